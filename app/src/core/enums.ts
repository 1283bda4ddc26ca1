import {
  boardOf,
  goodsCategories,
  heatGrades,
  itemConditions,
  lostFoundTypes,
  notificationTypes,
  postStatuses,
  type BoardKey,
} from '@qinglan/contract';

// Closed enumerations as frozen tables. Each member is one object, compared by identity, carrying
// its wire key (`key`), its labels and its colour as a CSS variable of theme.css. `values` lists
// the members in the order of pickers, tabs and chips. Icons are chosen by the display layer.

type Member<T> = T[keyof T];

/** The table with `values`, its members in declaration order. */
function enumeration<const T extends Record<string, object>>(
  members: T,
): Readonly<T> & { readonly values: readonly Member<T>[] } {
  const frozen = Object.fromEntries(
    Object.entries(members).map(([name, member]) => [name, Object.freeze(member)]),
  ) as T;
  return Object.freeze({ ...frozen, values: Object.freeze(Object.values(frozen)) as Member<T>[] });
}

function labelled<const Code extends string>(
  table: readonly { readonly code: string; readonly label: string }[],
  code: Code,
): { readonly key: Code; readonly label: string } {
  return { key: code, label: table.find((entry) => entry.code === code)?.label ?? code };
}

const boardColors: Readonly<Record<BoardKey, string>> = {
  square: 'var(--brand)',
  confession: 'var(--pink)',
  lost_found: 'var(--amber)',
  market: 'var(--teal)',
  tree_hole: 'var(--violet)',
  rant: 'var(--sky)',
};

interface Board<Key extends BoardKey> {
  readonly key: Key;
  /** Full board name: composer, detail page, messages. */
  readonly label: string;
  /** Board tabs and post cards. */
  readonly shortLabel: string;
  /** One-line description: feed sort bar, composer board picker. */
  readonly tagline: string;
  readonly color: string;
  /** Whether the composer offers the anonymous switch for this board. */
  readonly allowAnonymous: boolean;
}

function board<const Key extends BoardKey>(key: Key): Board<Key> {
  const entry = boardOf(key);
  return {
    key,
    label: entry?.name ?? key,
    shortLabel: entry?.shortName ?? key,
    tagline: entry?.tagline ?? '',
    color: boardColors[key],
    allowAnonymous: entry?.allowAnonymous ?? false,
  };
}

export const PostCategory = enumeration({
  square: board('square'),
  confession: board('confession'),
  lostFound: board('lost_found'),
  market: board('market'),
  treeHole: board('tree_hole'),
  rant: board('rant'),
});
export type PostCategory = (typeof PostCategory.values)[number];

/** The feed's orders; "附近" is the client's own and asks the server for the hot order. */
export const SortType = enumeration({
  latest: { key: 'latest', label: '最新' },
  hot: { key: 'hot', label: '最热' },
  nearby: { key: 'nearby', label: '附近' },
});
export type SortType = (typeof SortType.values)[number];

export const ItemCondition = enumeration({
  brandNew: labelled(itemConditions, 'BRAND_NEW'),
  like99: labelled(itemConditions, 'LIKE_99'),
  like95: labelled(itemConditions, 'LIKE_95'),
  like9: labelled(itemConditions, 'LIKE_9'),
  like8: labelled(itemConditions, 'LIKE_8'),
  like7: labelled(itemConditions, 'LIKE_7'),
  like5: labelled(itemConditions, 'LIKE_5'),
});
export type ItemCondition = (typeof ItemCondition.values)[number];

export const GoodsCategory = enumeration({
  digital: labelled(goodsCategories, 'DIGITAL'),
  book: labelled(goodsCategories, 'BOOK'),
  daily: labelled(goodsCategories, 'DAILY'),
  clothing: labelled(goodsCategories, 'CLOTHING'),
  bike: labelled(goodsCategories, 'BIKE'),
  other: labelled(goodsCategories, 'OTHER'),
});
export type GoodsCategory = (typeof GoodsCategory.values)[number];

export const LostFoundType = enumeration({
  lost: { ...labelled(lostFoundTypes, 'LOST'), color: 'var(--red)' },
  found: { ...labelled(lostFoundTypes, 'FOUND'), color: 'var(--teal)' },
});
export type LostFoundType = (typeof LostFoundType.values)[number];

/** Review states; only approved posts are listed to others. */
export const PostStatus = enumeration({
  pending: labelled(postStatuses, 'PENDING'),
  approved: labelled(postStatuses, 'APPROVED'),
  rejected: labelled(postStatuses, 'REJECTED'),
});
export type PostStatus = (typeof PostStatus.values)[number];

export const NotificationType = enumeration({
  like: { ...labelled(notificationTypes, 'LIKE'), color: 'var(--red)' },
  comment: { ...labelled(notificationTypes, 'COMMENT'), color: 'var(--brand)' },
  system: { ...labelled(notificationTypes, 'SYSTEM'), color: 'var(--amber)' },
  audit: { ...labelled(notificationTypes, 'AUDIT'), color: 'var(--teal)' },
  follow: { ...labelled(notificationTypes, 'FOLLOW'), color: 'var(--violet)' },
});
export type NotificationType = (typeof NotificationType.values)[number];

function grade(label: string): { readonly label: string; readonly from: number } {
  return { label, from: heatGrades.find((entry) => entry.label === label)?.from ?? Infinity };
}

/** Heat badges; `from` is the lowest score that earns one. */
export const HeatLevel = enumeration({
  normal: { label: '', from: -Infinity } as { readonly label: string; readonly from: number },
  warm: grade('热门'),
  hot: grade('火爆'),
  blazing: grade('爆款'),
});
export type HeatLevel = (typeof HeatLevel.values)[number];

/** The badge of a server heat score: the highest grade the score reaches. */
export function heatOf(hotScore: number): HeatLevel {
  let reached: HeatLevel = HeatLevel.normal;
  for (const level of HeatLevel.values) if (hotScore >= level.from) reached = level;
  return reached;
}

/** A member by its wire key; unknown keys give `fallback`. */
export function fromKey<T extends { readonly key: string }>(
  values: readonly T[],
  key: string | undefined,
  fallback: T,
): T {
  return values.find((member) => member.key === key) ?? fallback;
}
