import {
  GoodsCategory,
  heatOf,
  type HeatLevel,
  ItemCondition,
  LostFoundType,
  NotificationType,
  PostCategory,
  PostStatus,
} from '../core/enums';

// Records shared by every layer: plain readonly objects, frozen, changed only through `copy`.

/** A copy of a frozen record with the given fields replaced; every other field is the same object. */
export function copy<T extends object>(record: T, changes: Partial<T>): T {
  return Object.freeze({ ...record, ...changes });
}

/** A frozen record from its fields. */
export function record<T extends object>(fields: T): T {
  return Object.freeze({ ...fields });
}

export interface AppUser {
  /** "" for a guest. */
  readonly id: string;
  readonly nickname: string;
  /** Complete picture address as the server gives it; screens show a lettered disc instead. */
  readonly avatar?: string | undefined;
  /** Lower case: "male", "female" or "secret". */
  readonly gender: string;
  readonly bio: string;
  readonly schoolId: string;
  readonly schoolName: string;
  readonly level: number;
  readonly levelName: string;
  readonly exp: number;
  readonly nextExp: number;
  readonly postCnt: number;
  readonly followerCnt: number;
  readonly followingCnt: number;
  readonly isCurrentUser: boolean;
}

/** Stands in when a sign-in answer carries no user. */
export const guestUser: AppUser = record({
  id: '',
  nickname: '同学',
  gender: 'secret',
  bio: '',
  schoolId: '',
  schoolName: '',
  level: 1,
  levelName: '新同学',
  exp: 0,
  nextExp: 100,
  postCnt: 0,
  followerCnt: 0,
  followingCnt: 0,
  isCurrentUser: true,
});

/** Share of the way to the next level, 0.0 to 1.0. */
export function expProgress(user: AppUser): number {
  if (user.nextExp < 1) return 0;
  return Math.min(1, Math.max(0, user.exp / user.nextExp));
}

export interface MarketInfo {
  /** Yuan. */
  readonly price: number;
  readonly originalPrice?: number | undefined;
  readonly condition: ItemCondition;
  readonly goodsCategory: GoodsCategory;
  readonly tradePlace: string;
  /** "可小刀". */
  readonly negotiable: boolean;
}

/** "¥30" for a whole price, "¥12.50" otherwise. */
export function priceLabel(market: MarketInfo): string {
  return `¥${market.price.toFixed(Number.isInteger(market.price) ? 0 : 2)}`;
}

export interface LostFoundInfo {
  readonly type: LostFoundType;
  readonly itemName: string;
  readonly happenTime: string;
  readonly place: string;
  readonly contact: string;
  readonly reward?: string | undefined;
}

/** When a record was written: a server time, or the fixed label of a sample. */
export interface Dated {
  /** ISO 8601 from the server; "" for samples. */
  readonly createdAt: string;
  /** The sample's ready-made relative time; "" for server records. */
  readonly timeLabel: string;
}

export interface CommunityPost extends Dated {
  /** "" only in `emptyPost`. */
  readonly id: string;
  readonly author: AppUser;
  readonly category: PostCategory;
  readonly content: string;
  readonly title?: string | undefined;
  /** Complete addresses or asset paths, in display order. */
  readonly images: readonly string[];
  readonly location?: string | undefined;
  readonly schoolId: string;
  readonly schoolName: string;
  readonly isAnonymous: boolean;
  readonly schoolOnly: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly viewCount: number;
  readonly favoriteCount: number;
  readonly hotScore: number;
  readonly status: PostStatus;
  /** The moderator's reason for a rejected post. */
  readonly rejectReason?: string | undefined;
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly market?: MarketInfo | undefined;
  readonly lostFound?: LostFoundInfo | undefined;
  /** Addressee of a confession. */
  readonly targetName?: string | undefined;
  /** Topic tags without "#". */
  readonly tags: readonly string[];
  /** Set by the server for the reader's own posts, also anonymous ones whose author it hides. */
  readonly isMine: boolean;
}

export const emptyPost: CommunityPost = record({
  id: '',
  author: record({ ...guestUser, nickname: '', isCurrentUser: false }),
  category: PostCategory.square,
  content: '',
  images: [],
  schoolId: '',
  schoolName: '',
  isAnonymous: false,
  schoolOnly: false,
  likeCount: 0,
  commentCount: 0,
  viewCount: 0,
  favoriteCount: 0,
  hotScore: 0,
  status: PostStatus.approved,
  createdAt: '',
  timeLabel: '',
  isLiked: false,
  isFavorited: false,
  tags: [],
  isMine: false,
});

export function postHeat(post: CommunityPost): HeatLevel {
  return heatOf(post.hotScore);
}

export interface PostComment extends Dated {
  readonly id: string;
  readonly author: AppUser;
  readonly content: string;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly isAnonymous: boolean;
  /** Nickname of the comment or user replied to. */
  readonly replyTo?: string | undefined;
  /** One level deep, in display order: the first few; `replyCount` says how many there are. */
  readonly replies: readonly PostComment[];
  readonly replyCount: number;
  /** Shown beside the writer's nickname. */
  readonly schoolName?: string | undefined;
  /** Set by the server for the reader's own comments. */
  readonly isMine?: boolean | undefined;
}

/** Reserved school id for the choice of every school. */
export const allSchoolsId = 'all';

export interface School {
  readonly id: string;
  /** Full name. */
  readonly name: string;
  /** Shown on chips and cards. */
  readonly shortName: string;
  readonly region: string;
  readonly studentCount: number;
}

export interface AppNotification extends Dated {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly content: string;
  readonly isRead: boolean;
}

export interface AdBanner {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** "推广" when the server gives none. */
  readonly tag: string;
  /** Complete address or asset path. */
  readonly image?: string | undefined;
}

export interface CheckinResult {
  /** Consecutive days including today. */
  readonly streak: number;
  readonly expGained: number;
}
