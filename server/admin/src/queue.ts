/*
 * Shows the posts waiting for a decision and sends the moderator's approval or rejection.
 * ReviewQueue owns the state, a map from post id to card element, and its load function brings the
 * map and the page in line with the server's list. A card knows nothing of the queue: it calls
 * onDecided after a decision, which starts another load. The poll timer starts as soon as
 * ReviewQueue is called, so the owner has to call stop when done.
 */
import { call } from './api.js';
import { announce, busy, button, errorText, formatTime, h } from './dom.js';

interface QueuedPost {
  id: string;
  author: { id?: string; nickname: string; schoolName?: string };
  authorEmail: string;
  category: { key: string; name: string };
  title: string | null;
  content: string;
  images: string[];
  tags: string[];
  location: string | null;
  school: { name: string } | null;
  isAnonymous: boolean;
  visibility: 'PUBLIC' | 'SCHOOL';
  createdAt: string;
  targetName: string | null;
  market: Record<string, unknown> | null;
  lostFound: Record<string, unknown> | null;
}

const commonReasons = [
  '含有广告或引流信息',
  '含有个人隐私或联系方式',
  '内容不文明或含人身攻击',
  '与版块主题无关',
  '内容重复发布',
  '图片或内容不清晰',
];
const otherReason = '其他（自行填写）';

const conditionNames: Record<string, string> = {
  BRAND_NEW: '全新',
  LIKE_99: '99新',
  LIKE_95: '95新',
  LIKE_9: '9成新',
  LIKE_8: '8成新',
  LIKE_7: '7成新',
  LIKE_5: '5成新以下',
};
const goodsNames: Record<string, string> = {
  DIGITAL: '数码电子',
  BOOK: '教材书籍',
  DAILY: '生活用品',
  CLOTHING: '服饰鞋包',
  BIKE: '代步工具',
  OTHER: '其他',
};

/**
 * Only null and undefined become an empty string; 0 stays "0" and false stays "false".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Builds label and value pairs that PostCard flattens into dt and dd elements. Market and
 * lost-and-found fields are typed unknown, so the displayed ones go through text first.
 */
function detailRows(post: QueuedPost): [string, string][] {
  const rows: [string, string][] = [
    ['可见范围', post.visibility === 'SCHOOL' ? '仅本校可见' : '所有人可见'],
  ];
  if (post.location) rows.push(['位置', post.location]);
  if (post.targetName) rows.push(['表白对象', post.targetName]);
  if (post.tags.length > 0) rows.push(['标签', post.tags.map((tag) => `#${tag}`).join(' ')]);
  const market = post.market;
  if (market) {
    rows.push(['价格', `¥${text(market.price)}`]);
    // Compared with null and undefined instead of tested for truth, so an original price of 0
    // still gets its row as ¥0.
    if (market.originalPrice !== undefined && market.originalPrice !== null) {
      rows.push(['原价', `¥${text(market.originalPrice)}`]);
    }
    // A code without an entry is shown as it came: LIKE_9 reads 9成新, an unlisted code reads as
    // itself, and a missing one gives an empty value.
    rows.push(['成色', conditionNames[text(market.condition)] ?? text(market.condition)]);
    rows.push(['商品分类', goodsNames[text(market.goodsCategory)] ?? text(market.goodsCategory)]);
    rows.push(['交易地点', text(market.tradePlace)]);
    rows.push(['可议价', market.negotiable ? '是' : '否']);
  }
  const lost = post.lostFound;
  if (lost) {
    rows.push(['类型', lost.type === 'FOUND' ? '招领' : '寻物']);
    rows.push(['物品', text(lost.itemName)]);
    rows.push(['时间', text(lost.happenTime)]);
    rows.push(['地点', text(lost.place)]);
    rows.push(['联系方式', text(lost.contact)]);
    if (lost.reward) rows.push(['酬谢', text(lost.reward)]);
  }
  return rows;
}

function AuthorLine(post: QueuedPost) {
  return h(
    'p',
    { class: 'author' },
    h('strong', {}, post.author.nickname),
    ` <${post.authorEmail}>`,
    post.isAnonymous &&
      h(
        'span',
        { class: 'badge', title: '匿名帖对管理员仍可追溯' },
        '匿名发布 · 仅管理员可见真实作者',
      ),
  );
}

function Pictures(post: QueuedPost) {
  if (post.images.length === 0) return null;
  return h(
    'div',
    { class: 'pictures' },
    ...post.images.map((src, index) =>
      h(
        'a',
        { href: src, target: '_blank', rel: 'noopener' },
        h('img', { src, alt: `帖子图片 ${index + 1}`, loading: 'lazy' }),
      ),
    ),
  );
}

function RejectForm(post: QueuedPost, onDone: () => void, onCancel: () => void) {
  const legend = h('legend', {}, '驳回理由');
  // No form element surrounds the radios, so the browser groups them by name across the page. The
  // post id in the name keeps two open reject forms from clearing each other's choice.
  const name = `reason-${post.id}`;
  // The first common reason starts checked. The free-text choice has to stay last, because the
  // focus handler below finds it by position.
  const choices = [...commonReasons, otherReason].map((reason, index) =>
    h(
      'label',
      { class: 'choice' },
      h('input', { type: 'radio', name, value: reason, checked: index === 0 }),
      reason,
    ),
  );
  const typed = h('textarea', {
    'aria-label': '自行填写驳回理由',
    placeholder: '写下驳回理由，作者会在通知里看到',
    maxlength: '200',
    rows: '2',
  });
  const form = h('fieldset', { class: 'reject-form' }, legend, ...choices, typed);
  const confirm = button(
    '确认驳回',
    () => {
      const picked = form.querySelector<HTMLInputElement>('input[type=radio]:checked')?.value;
      // Typed text counts only when the free-text choice, or nothing, is picked; a preset reason
      // wins over text left in the box. The label 其他（自行填写） is never sent: with it picked and only
      // spaces typed, reason is empty and the request is not made.
      const reason = picked === otherReason || !picked ? typed.value.trim() : picked;
      if (!reason) {
        announce('请选择或填写驳回理由', 'error');
        typed.focus();
        return;
      }
      void busy(confirm, async () => {
        const { message } = await call(`/admin/posts/${encodeURIComponent(post.id)}/reject`, {
          body: { reason },
        });
        onDone();
        return message;
      });
    },
    { class: 'danger' },
  );
  // Entering the text box picks the free-text choice, since otherwise the checked preset would be
  // sent in place of what was typed.
  typed.addEventListener('focus', () => {
    const other = choices.at(-1)?.querySelector('input');
    if (other) other.checked = true;
  });
  return h('div', {}, form, h('div', { class: 'row' }, confirm, button('取消', onCancel)));
}

function PostCard(post: QueuedPost, onDecided: () => void) {
  // A null or empty title falls back to the first 24 UTF-16 units of the content. This heading
  // only feeds the card's accessible label; the visible title is left out in that case.
  const heading = post.title || post.content.slice(0, 24);
  const actions = h('div', { class: 'row' });
  const card = h(
    'article',
    { class: 'card', 'aria-label': `待审核：${heading}` },
    h(
      'p',
      { class: 'meta' },
      h('span', { class: 'board' }, post.category.name || post.category.key),
      post.school ? post.school.name : '未选学校',
      ` · ${formatTime(post.createdAt)}`,
    ),
    AuthorLine(post),
    post.title && h('h3', {}, post.title),
    h('p', { class: 'content' }, post.content),
    Pictures(post),
    h(
      'dl',
      { class: 'details' },
      ...detailRows(post).flatMap(([term, value]) => [h('dt', {}, term), h('dd', {}, value)]),
    ),
    actions,
  );
  // Draws the undecided state of the action row. RejectForm also gets it as its cancel handler, so
  // cancelling throws the form away and builds both buttons anew.
  const showButtons = () => {
    const approve = button(
      '通过',
      () =>
        busy(approve, async () => {
          const { message } = await call(`/admin/posts/${encodeURIComponent(post.id)}/approve`, {
            method: 'POST',
            body: {},
          });
          onDecided();
          return message;
        }),
      { class: 'primary' },
    );
    const reject = button('驳回', () => {
      actions.replaceChildren(RejectForm(post, onDecided, showButtons));
      // The reject button that was just clicked is gone from the page, so keyboard focus moves to
      // the first reason.
      actions.querySelector<HTMLInputElement>('input')?.focus();
    });
    actions.replaceChildren(approve, reject);
  };
  showButtons();
  return card;
}

const pollMs = 10_000;

/** The pending posts, oldest first; refreshed on a timer and after every decision. */
export function ReviewQueue() {
  const summary = h('p', { class: 'summary', 'aria-live': 'polite' }, '正在加载…');
  const list = h('div', { class: 'cards' });
  const refresh = button('刷新', () => void load());
  const section = h(
    'section',
    { 'aria-labelledby': 'queue-title' },
    h('div', { class: 'section-head' }, h('h2', { id: 'queue-title' }, '待审核帖子'), refresh),
    summary,
    list,
  );
  // Cards stay the same elements across polls, so a half-written reject reason survives.
  let cards = new Map<string, HTMLElement>();

  async function load() {
    try {
      const { data } = await call<{ list: QueuedPost[]; total: number }>(
        '/admin/posts?status=PENDING&pageSize=50',
      );
      // total counts all pending posts while the request asks for at most 50, so with 63 pending
      // the summary says 63 above 50 cards. From here to the end of the try nothing is awaited, so
      // overlapping loads cannot interleave while changing the cards.
      summary.textContent =
        data.total === 0 ? '没有待审核的帖子' : `共 ${data.total} 条待审核，最早的在前`;
      // A post already on screen keeps its element as first built; only an unknown id gets a new
      // PostCard.
      const next = new Map(
        data.list.map((post) => [post.id, cards.get(post.id) ?? PostCard(post, () => void load())]),
      );
      // Decided posts leave and new ones join at the end; the others are not touched.
      for (const [id, card] of cards) if (!next.has(id)) card.remove();
      for (const card of next.values()) if (card.parentNode !== list) list.append(card);
      cards = next;
    } catch (error) {
      // The cards and their map are left as they were, and a later poll tries again.
      summary.textContent = `加载失败：${errorText(error)}`;
    }
  }

  // The console loads the queue when its tab is shown; from then on it follows every poll.
  const timer = window.setInterval(() => {
    // A hidden browser tab skips the request but keeps the timer, so the list catches up within
    // about ten seconds of being visible again.
    if (document.visibilityState === 'visible') void load();
  }, pollMs);
  return { element: section, reload: load, stop: () => window.clearInterval(timer) };
}
