/*
 * Lists the home page banners and lets the moderator add, edit, reorder and delete them. Adding
 * and editing share BannerFields, which passes its parent a function that uploads any picked
 * picture and then yields the values. The parent's action awaits that function to build its
 * request, so the upload comes before the save. Each answer carries the full list, which is
 * written to the query cache that BannerManager reads, and the rows redraw from there.
 */
import { siteLimits } from '@qinglan/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { call, errorText, fetchData, type CallOptions } from '../console-api';
import { consoleKeys, useConsoleAction } from '../console-queries';
import type { Banner } from '../console-types';

interface BannerValues {
  title: string;
  subtitle: string;
  tag: string;
  /**
   * Undefined when the banner has no picture and none was picked.
   */
  image: string | undefined;
}

/** The form's values, once its picture (if one was picked) is uploaded. */
type PendingValues = () => Promise<BannerValues>;

/**
 * Sends the file as form data and returns the path the server gave it, which then becomes the
 * banner's image. A failed upload rejects, and the caller's request is then never built.
 */
async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const { data } = await call<{ path: string }>('/upload/image', { form });
  return data.path;
}

/** Title, subtitle, tag and picture of a banner; a new picture is uploaded on save. */
function BannerFields({
  banner,
  saveLabel,
  busy,
  onSave,
  onCancel,
}: {
  /**
   * Partial because the form for a new banner passes an empty object; missing texts start as ''.
   */
  banner: Partial<Banner>;
  saveLabel: string;
  busy: boolean;
  /**
   * Receives a function rather than finished values, so the upload starts only when the parent's
   * action calls it.
   */
  onSave: (values: PendingValues) => void;
  onCancel?: () => void;
}) {
  // The text fields are seeded on mount only. A changed `banner` prop does not refill them; that
  // takes a remount, which the add form gets through its key.
  const [title, setTitle] = useState(banner.title ?? '');
  const [subtitle, setSubtitle] = useState(banner.subtitle ?? '');
  const [tag, setTag] = useState(banner.tag ?? '');
  // The file input is left to the browser, since React cannot set its value, and is read through
  // this ref on saving.
  const picture = useRef<HTMLInputElement>(null);
  const values = async (): Promise<BannerValues> => {
    const file = picture.current?.files?.[0];
    // A newly picked file wins; otherwise the current image path is sent back unchanged. With
    // image '/a.png' and no file the result is '/a.png', and a null image becomes undefined.
    const image = file ? await uploadPicture(file) : (banner.image ?? undefined);
    return { title, subtitle, tag, image };
  };
  return (
    <div className="banner-fields">
      <label className="field">
        <span>标题</span>
        <input
          type="text"
          maxLength={siteLimits.bannerTitle}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
      </label>
      <label className="field">
        <span>副标题</span>
        <input
          type="text"
          maxLength={siteLimits.bannerSubtitle}
          value={subtitle}
          onChange={(event) => setSubtitle(event.target.value)}
        />
      </label>
      <label className="field">
        <span>标签</span>
        <input
          type="text"
          maxLength={siteLimits.bannerTag}
          value={tag}
          onChange={(event) => setTag(event.target.value)}
        />
      </label>
      <label className="field">
        <span>{banner.image ? '更换图片' : '图片'}</span>
        <input ref={picture} type="file" accept="image/jpeg,image/png,image/webp,image/gif" />
      </label>
      <div className="row">
        <button type="button" className="primary" disabled={busy} onClick={() => onSave(values)}>
          {saveLabel}
        </button>
        {onCancel && (
          <button type="button" onClick={onCancel}>
            取消
          </button>
        )}
      </div>
    </div>
  );
}

/** Banner changes answer the whole new list, which replaces the cached one. */
function useBannerAction<Input>(
  request: (
    input: Input,
  ) => Promise<CallOptions & { path: string }> | (CallOptions & { path: string }),
  onDone?: () => void,
) {
  const client = useQueryClient();
  return useConsoleAction<Input, Banner[]>(request, (banners) => {
    // Writing the answer into the cache redraws the list without another fetch. It comes before
    // `onDone`, so a row that leaves edit mode already has its new values.
    client.setQueryData(consoleKeys.banners, banners);
    onDone?.();
  });
}

/**
 * `first` and `last` disable the move button that would push the row past the end of the list.
 */
function BannerItem({ banner, first, last }: { banner: Banner; first: boolean; last: boolean }) {
  const [editing, setEditing] = useState(false);
  // Shared by saving (PUT) and deleting (DELETE); moving adds '/move' to it.
  const path = `/admin/banners/${encodeURIComponent(banner.id)}`;
  // Edit mode ends only in the completion callback, so the form and its text stay on screen while
  // the request runs.
  const save = useBannerAction(
    async (values: PendingValues) => ({ path, method: 'PUT', body: await values() }),
    () => setEditing(false),
  );
  const move = useBannerAction((direction: 'up' | 'down') => ({
    path: `${path}/move`,
    body: { direction },
  }));
  const remove = useBannerAction(() => ({ path, method: 'DELETE' }));
  // The form replaces the whole row, so moving and deleting are out of reach during an edit.
  // Cancelling unmounts it and drops unsaved text.
  if (editing) {
    return (
      <li className="card banner">
        <BannerFields
          banner={banner}
          saveLabel="保存"
          busy={save.isPending}
          onSave={(values) => save.mutate(values)}
          onCancel={() => setEditing(false)}
        />
      </li>
    );
  }
  return (
    <li className="card banner">
      {banner.image ? <img src={banner.image} alt="" /> : <div className="no-image">无图</div>}
      <div>
        <strong>{banner.title}</strong>
        {banner.tag && <span className="badge">{banner.tag}</span>}
        <p className="hint">{banner.subtitle}</p>
      </div>
      <div className="row">
        <button type="button" aria-label={`编辑：${banner.title}`} onClick={() => setEditing(true)}>
          编辑
        </button>
        <button
          type="button"
          aria-label={`上移：${banner.title}`}
          disabled={first || move.isPending}
          onClick={() => move.mutate('up')}
        >
          上移
        </button>
        <button
          type="button"
          aria-label={`下移：${banner.title}`}
          disabled={last || move.isPending}
          onClick={() => move.mutate('down')}
        >
          下移
        </button>
        <button
          type="button"
          className="danger"
          aria-label={`删除：${banner.title}`}
          disabled={remove.isPending}
          onClick={() => {
            // The dialog blocks until answered, and declining it sends nothing.
            if (window.confirm(`确定删除横幅「${banner.title}」吗？`)) remove.mutate(undefined);
          }}
        >
          删除
        </button>
      </div>
    </li>
  );
}

export function BannerManager() {
  // Unlike the queue and the reports, this query sets no polling interval; the actions keep its
  // cached list current.
  const banners = useQuery({
    queryKey: consoleKeys.banners,
    queryFn: () => fetchData<Banner[]>('/admin/banners'),
  });
  // A fresh, empty form after each banner added.
  const [formKey, setFormKey] = useState(0);
  // Raising the key, say from 0 to 1, makes React discard the old form and mount a new one. That
  // clears the file input as well as the text fields.
  const add = useBannerAction(
    async (values: PendingValues) => ({ path: '/admin/banners', body: await values() }),
    () => setFormKey((key) => key + 1),
  );
  // With a single banner, index 0 is both first and last, so both of its move buttons are
  // disabled.
  const list = banners.data ?? [];
  return (
    <section aria-labelledby="banners-title">
      <h2 id="banners-title">首页横幅</h2>
      {banners.isError && <p className="summary">{`加载失败：${errorText(banners.error)}`}</p>}
      <ol className="banners">
        {list.map((banner, index) => (
          <BannerItem
            key={banner.id}
            banner={banner}
            first={index === 0}
            last={index === list.length - 1}
          />
        ))}
      </ol>
      <div className="card">
        <h3>新横幅</h3>
        <BannerFields
          key={formKey}
          banner={{}}
          saveLabel="添加横幅"
          busy={add.isPending}
          onSave={(values) => add.mutate(values)}
        />
      </div>
    </section>
  );
}
