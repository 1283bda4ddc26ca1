/*
 * Builds the console's panels for broadcasts, public settings, home page banners and the action
 * log. Their changes follow one pattern: a button runs its request through busy, puts the answer
 * on the page and returns the server's message. Banner changes are answered with the complete
 * list, so BannerManager passes its render function to each BannerItem and any change redraws them
 * all. Settings and banners load themselves when built, while the log waits for its reload to be
 * called.
 */
import { call } from './api.js';
import { announce, busy, button, errorText, formatTime, h } from './dom.js';

/**
 * The label element wraps its control, which ties the two together without an id.
 */
function field(label: string, control: HTMLElement) {
  return h('label', { class: 'field' }, h('span', {}, label), control);
}

export function BroadcastForm() {
  const title = h('input', { type: 'text', maxlength: '30', required: true });
  const content = h('textarea', { rows: '4', maxlength: '500', required: true });
  const send = button(
    '发送给全部同学',
    () =>
      void busy(send, async () => {
        const { message } = await call<{ recipients: number }>('/admin/notifications', {
          body: { title: title.value, content: content.value },
        });
        // Cleared only once the request has succeeded, so a failed broadcast keeps its text for
        // another try.
        title.value = '';
        content.value = '';
        return message;
      }),
    { class: 'primary' },
  );
  return h(
    'section',
    { 'aria-labelledby': 'broadcast-title' },
    h('h2', { id: 'broadcast-title' }, '发送系统通知'),
    h('p', { class: 'hint' }, '通知会出现在每位同学的消息页，类型为系统通知。'),
    field('通知标题', title),
    field('通知内容', content),
    send,
  );
}

interface EditableSettings {
  'support.contactQq': string;
  'support.appealNote': string;
}

export function SettingsForm() {
  const qq = h('input', { type: 'text', inputmode: 'numeric', maxlength: '12' });
  const note = h('textarea', { rows: '3', maxlength: '200' });
  // Used for the first load and for the answer to a save, so after saving the inputs show the
  // values the server returned, even where these differ from what was typed.
  const fill = (values: EditableSettings) => {
    qq.value = values['support.contactQq'];
    note.value = values['support.appealNote'];
  };
  const save = button(
    '保存设置',
    () =>
      void busy(save, async () => {
        const { data, message } = await call<EditableSettings>('/admin/settings', {
          body: { 'support.contactQq': qq.value, 'support.appealNote': note.value },
        });
        fill(data);
        return message;
      }),
    { class: 'primary' },
  );
  call<EditableSettings>('/admin/settings').then(
    ({ data }) => fill(data),
    (error: unknown) => announce(errorText(error), 'error'),
  );
  return h(
    'section',
    { 'aria-labelledby': 'settings-title' },
    h('h2', { id: 'settings-title' }, '公开设置'),
    field('客服 QQ', qq),
    field('申诉说明', note),
    save,
  );
}

interface Banner {
  id: string;
  title: string;
  subtitle: string;
  tag: string;
  image: string | null;
}

/**
 * Sends one picture as the multipart field "file" and returns the path the server gave it. That
 * path is what a banner stores as its image.
 */
async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const { data } = await call<{ path: string }>('/upload/image', { form });
  return data.path;
}

/** Title, subtitle, tag and picture of a banner; `image` keeps the current picture's path. */
function BannerFields(banner: Partial<Banner>) {
  const title = h('input', { type: 'text', maxlength: '30', value: banner.title ?? '' });
  const subtitle = h('input', { type: 'text', maxlength: '60', value: banner.subtitle ?? '' });
  const tag = h('input', { type: 'text', maxlength: '8', value: banner.tag ?? '' });
  const picture = h('input', { type: 'file', accept: 'image/jpeg,image/png,image/webp,image/gif' });
  const element = h(
    'div',
    { class: 'banner-fields' },
    field('标题', title),
    field('副标题', subtitle),
    field('标签', tag),
    field(banner.image ? '更换图片' : '图片', picture),
  );
  // Read when the form is submitted, not when it is built. A chosen file is uploaded at this
  // moment, so if the upload fails the promise rejects and the banner request that awaits it is
  // not sent.
  const values = async () => {
    const file = picture.files?.[0];
    // A new file wins over the present picture. Without one, a banner with image "/a.png" sends
    // "/a.png" again, and a null or missing image becomes undefined.
    const image = file ? await uploadPicture(file) : (banner.image ?? undefined);
    return { title: title.value, subtitle: subtitle.value, tag: tag.value, image };
  };
  return { element, values };
}

export function BannerManager() {
  const list = h('ol', { class: 'banners' });
  // Rebuilds every item from the given list, because a move or delete changes the index and count
  // that decide which arrows are disabled. An edit form still open in another item is closed by
  // this.
  const render = (banners: Banner[]) => {
    list.replaceChildren(
      ...banners.map((banner, index) => BannerItem(banner, index, banners.length, render)),
    );
  };
  // Reassigned after each banner added. The click handler reads the variable when it runs, so it
  // takes its values from the form now on the page.
  let fields = BannerFields({});
  const add = button(
    '添加横幅',
    () =>
      void busy(add, async () => {
        const { data, message } = await call<Banner[]>('/admin/banners', {
          body: await fields.values(),
        });
        render(data);
        // A new set of fields also empties the file input. The swap comes after the request, so on
        // failure the typed text and chosen file remain.
        const fresh = BannerFields({});
        fields.element.replaceWith(fresh.element);
        fields = fresh;
        return message;
      }),
    { class: 'primary' },
  );
  call<Banner[]>('/admin/banners').then(
    ({ data }) => render(data),
    (error: unknown) => announce(errorText(error), 'error'),
  );
  return h(
    'section',
    { 'aria-labelledby': 'banners-title' },
    h('h2', { id: 'banners-title' }, '首页横幅'),
    list,
    h('div', { class: 'card' }, h('h3', {}, '新横幅'), fields.element, add),
  );
}

function BannerItem(
  banner: Banner,
  index: number,
  count: number,
  render: (banners: Banner[]) => void,
) {
  const path = `/admin/banners/${encodeURIComponent(banner.id)}`;
  const item = h('li', { class: 'card banner' });
  // The item has two views, this one and edit, and both fill the same li. After a successful
  // change neither is called: render replaces the whole item with a new one.
  const show = () => {
    // Sends only a direction and leaves the new order to the server. Of three banners, index 0
    // cannot go up and index 2 cannot go down; a single banner has both buttons disabled.
    const move = (direction: 'up' | 'down', label: string, disabled: boolean) => {
      const control = button(
        label,
        () =>
          void busy(control, async () => {
            const { data, message } = await call<Banner[]>(`${path}/move`, {
              body: { direction },
            });
            render(data);
            return message;
          }),
        { disabled, 'aria-label': `${label}：${banner.title}` },
      );
      return control;
    };
    const remove = button(
      '删除',
      () => {
        // Asked before busy starts, so declining sends nothing and leaves the button as it was.
        if (!window.confirm(`确定删除横幅「${banner.title}」吗？`)) return;
        void busy(remove, async () => {
          const { data, message } = await call<Banner[]>(path, { method: 'DELETE' });
          render(data);
          return message;
        });
      },
      { class: 'danger', 'aria-label': `删除：${banner.title}` },
    );
    item.replaceChildren(
      banner.image
        ? h('img', { src: banner.image, alt: '' })
        : h('div', { class: 'no-image' }, '无图'),
      h(
        'div',
        {},
        h('strong', {}, banner.title),
        banner.tag && h('span', { class: 'badge' }, banner.tag),
        h('p', { class: 'hint' }, banner.subtitle),
      ),
      h(
        'div',
        { class: 'row' },
        button('编辑', edit, { 'aria-label': `编辑：${banner.title}` }),
        move('up', '上移', index === 0),
        move('down', '下移', index === count - 1),
        remove,
      ),
    );
  };
  // The fields are filled from the banner this item was built with. Cancelling goes back to show
  // and drops what was typed, so the next edit starts from those values again.
  const edit = () => {
    const fields = BannerFields(banner);
    const save = button(
      '保存',
      () =>
        void busy(save, async () => {
          const { data, message } = await call<Banner[]>(path, {
            method: 'PUT',
            body: await fields.values(),
          });
          render(data);
          return message;
        }),
      { class: 'primary' },
    );
    item.replaceChildren(fields.element, h('div', { class: 'row' }, save, button('取消', show)));
  };
  show();
  return item;
}

interface ActionRecord {
  id: string;
  action: string;
  targetId: string | null;
  detail: Record<string, unknown>;
  createdAt: string;
  /**
   * Null is shown in the log as 服务器命令行, the server's command line.
   */
  moderator: { nickname: string; email: string } | null;
}

/**
 * Labels for the action column; an action without an entry appears there under its raw key.
 */
const actionNames: Record<string, string> = {
  approve: '通过帖子',
  reject: '驳回帖子',
  broadcast: '发送系统通知',
  setting: '修改设置',
  'banner.create': '添加横幅',
  'banner.update': '修改横幅',
  'banner.delete': '删除横幅',
};

/**
 * The fields in detail depend on the action, and missing ones turn into an empty string or 0 so
 * that "undefined" never reaches the table. A setting with target support.contactQq and value 123
 * reads "support.contactQq = 123". Actions without a case of their own show the title if it is a
 * string, otherwise nothing.
 */
function describe(record: ActionRecord): string {
  const detail = record.detail;
  switch (record.action) {
    case 'reject':
      return `理由：${String(detail.reason ?? '')}`;
    case 'broadcast':
      return `《${String(detail.title ?? '')}》，${String(detail.recipients ?? 0)} 位同学`;
    case 'setting':
      return `${record.targetId ?? ''} = ${String(detail.value ?? '')}`;
    default:
      return typeof detail.title === 'string' ? detail.title : '';
  }
}

export function ActionLog() {
  // Created apart from the table so that a reload replaces the rows and leaves the header alone.
  const body = h('tbody');
  const load = async () => {
    // Errors are handled here because callers discard the promise. The rows change only after an
    // answer has arrived, so a failed reload keeps the old ones.
    try {
      const { data } = await call<{ list: ActionRecord[] }>('/admin/actions?pageSize=100');
      body.replaceChildren(
        ...data.list.map((record) =>
          h(
            'tr',
            {},
            h('td', {}, formatTime(record.createdAt)),
            h('td', {}, record.moderator ? record.moderator.nickname : '服务器命令行'),
            h('td', {}, actionNames[record.action] ?? record.action),
            h('td', { class: 'mono' }, record.targetId ?? ''),
            h('td', {}, describe(record)),
          ),
        ),
      );
    } catch (error) {
      announce(errorText(error), 'error');
    }
  };
  // Loaded whenever its tab is shown.
  return {
    element: h(
      'section',
      { 'aria-labelledby': 'log-title' },
      h(
        'div',
        { class: 'section-head' },
        h('h2', { id: 'log-title' }, '操作记录'),
        button('刷新', () => void load()),
      ),
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['时间', '管理员', '操作', '对象', '内容'].map((name) =>
              h('th', { scope: 'col' }, name),
            ),
          ),
        ),
        body,
      ),
    ),
    reload: load,
  };
}
