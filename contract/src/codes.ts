/** A closed set of wire codes with the label the interface shows for each. */
export interface CodeEntry<Code extends string = string> {
  readonly code: Code;
  readonly label: string;
}

type CodeOf<Table extends readonly CodeEntry[]> = Table[number]['code'];

/** The codes of a table, in its order. */
export function codesOf<const Table extends readonly CodeEntry[]>(table: Table): CodeOf<Table>[] {
  return table.map((entry) => entry.code);
}

/** The label of a code, or undefined when the table does not list it. */
export function labelOf(table: readonly CodeEntry[], code: string): string | undefined {
  return table.find((entry) => entry.code === code)?.label;
}

export const itemConditions = [
  { code: 'BRAND_NEW', label: '全新' },
  { code: 'LIKE_99', label: '99新' },
  { code: 'LIKE_95', label: '95新' },
  { code: 'LIKE_9', label: '9成新' },
  { code: 'LIKE_8', label: '8成新' },
  { code: 'LIKE_7', label: '7成新' },
  { code: 'LIKE_5', label: '5成新以下' },
] as const;
export type ItemConditionCode = CodeOf<typeof itemConditions>;
export const itemConditionCodes = codesOf(itemConditions);

export const goodsCategories = [
  { code: 'DIGITAL', label: '数码电子' },
  { code: 'BOOK', label: '教材书籍' },
  { code: 'DAILY', label: '生活用品' },
  { code: 'CLOTHING', label: '服饰鞋包' },
  { code: 'BIKE', label: '代步工具' },
  { code: 'OTHER', label: '其他' },
] as const;
export type GoodsCategoryCode = CodeOf<typeof goodsCategories>;
export const goodsCategoryCodes = codesOf(goodsCategories);

export const lostFoundTypes = [
  { code: 'LOST', label: '我丢了' },
  { code: 'FOUND', label: '我捡到' },
] as const;
export type LostFoundTypeCode = CodeOf<typeof lostFoundTypes>;
export const lostFoundTypeCodes = codesOf(lostFoundTypes);

/** Review states of a post; only approved posts are listed to others. */
export const postStatuses = [
  { code: 'PENDING', label: '审核中' },
  { code: 'APPROVED', label: '已通过' },
  { code: 'REJECTED', label: '未通过' },
] as const;
export type PostStatusCode = CodeOf<typeof postStatuses>;
export const postStatusCodes = codesOf(postStatuses);

export const visibilities = [
  { code: 'PUBLIC', label: '全县可见' },
  { code: 'SCHOOL', label: '仅本校可见' },
] as const;
export type VisibilityCode = CodeOf<typeof visibilities>;
export const visibilityCodes = codesOf(visibilities);

export const notificationTypes = [
  { code: 'LIKE', label: '点赞' },
  { code: 'COMMENT', label: '评论' },
  { code: 'SYSTEM', label: '系统' },
  { code: 'AUDIT', label: '审核' },
  { code: 'FOLLOW', label: '关注' },
] as const;
export type NotificationTypeCode = CodeOf<typeof notificationTypes>;
export const notificationTypeCodes = codesOf(notificationTypes);

/** The orders the server sorts posts by ("附近" is the client's own). */
export const postSorts = [
  { code: 'latest', label: '最新' },
  { code: 'hot', label: '最热' },
] as const;
export type PostSortCode = CodeOf<typeof postSorts>;
export const postSortCodes = codesOf(postSorts);
