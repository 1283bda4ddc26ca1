import {
  GoodsCategory,
  HeatLevel,
  ItemCondition,
  LostFoundType,
  NotificationType,
  PostCategory,
  PostStatus,
} from '../core/enums';

// Immutable records shared by every layer. Each is built from a plain object of its fields,
// frozen, and replaced through `copyWith` where the app needs changed copies.

export interface AppUserFields {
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

export class AppUser implements AppUserFields {
  /** Stands in when a sign-in answer carries no user. */
  static readonly guest = new AppUser({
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

  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | undefined;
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

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.gender = fields.gender;
    this.bio = fields.bio;
    this.schoolId = fields.schoolId;
    this.schoolName = fields.schoolName;
    this.level = fields.level;
    this.levelName = fields.levelName;
    this.exp = fields.exp;
    this.nextExp = fields.nextExp;
    this.postCnt = fields.postCnt;
    this.followerCnt = fields.followerCnt;
    this.followingCnt = fields.followingCnt;
    this.isCurrentUser = fields.isCurrentUser;
    Object.freeze(this);
  }

  /** Share of the way to the next level, 0.0 to 1.0. */
  get expProgress(): number {
    if (this.nextExp < 1) return 0;
    return Math.min(1, Math.max(0, this.exp / this.nextExp));
  }
}

export interface MarketInfoFields {
  /** Yuan. */
  readonly price: number;
  readonly originalPrice?: number | undefined;
  readonly condition: ItemCondition;
  readonly goodsCategory: GoodsCategory;
  readonly tradePlace: string;
  /** "可小刀". */
  readonly negotiable: boolean;
}

export class MarketInfo implements MarketInfoFields {
  readonly price: number;
  readonly originalPrice: number | undefined;
  readonly condition: ItemCondition;
  readonly goodsCategory: GoodsCategory;
  readonly tradePlace: string;
  readonly negotiable: boolean;

  constructor(fields: MarketInfoFields) {
    this.price = fields.price;
    this.originalPrice = fields.originalPrice;
    this.condition = fields.condition;
    this.goodsCategory = fields.goodsCategory;
    this.tradePlace = fields.tradePlace;
    this.negotiable = fields.negotiable;
    Object.freeze(this);
  }

  /** "¥30" for a whole price, "¥12.50" otherwise. */
  get priceLabel(): string {
    return `¥${this.price.toFixed(Number.isInteger(this.price) ? 0 : 2)}`;
  }
}

export interface LostFoundInfoFields {
  readonly type: LostFoundType;
  readonly itemName: string;
  readonly happenTime: string;
  readonly place: string;
  readonly contact: string;
  readonly reward?: string | undefined;
}

export class LostFoundInfo implements LostFoundInfoFields {
  readonly type: LostFoundType;
  readonly itemName: string;
  readonly happenTime: string;
  readonly place: string;
  readonly contact: string;
  readonly reward: string | undefined;

  constructor(fields: LostFoundInfoFields) {
    this.type = fields.type;
    this.itemName = fields.itemName;
    this.happenTime = fields.happenTime;
    this.place = fields.place;
    this.contact = fields.contact;
    this.reward = fields.reward;
    Object.freeze(this);
  }
}

export interface CommunityPostFields {
  /** "" only in `CommunityPost.empty`. */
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
  /** Ready-made relative time ("刚刚", "5 分钟前"); never recomputed. */
  readonly timeLabel: string;
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly market?: MarketInfo | undefined;
  readonly lostFound?: LostFoundInfo | undefined;
  /** Addressee of a confession. */
  readonly targetName?: string | undefined;
  /** Topic tags without "#". */
  readonly tags: readonly string[];
  /** Set by the server for the reader's own posts, also anonymous ones whose author it hides. */
  readonly isMine?: boolean | undefined;
}

export type CommunityPostChanges = Partial<
  Pick<
    CommunityPostFields,
    | 'id'
    | 'status'
    | 'likeCount'
    | 'isLiked'
    | 'favoriteCount'
    | 'isFavorited'
    | 'viewCount'
    | 'hotScore'
  >
>;

export class CommunityPost implements CommunityPostFields {
  /** Fallback when a toggled post is no longer in the list. */
  static readonly empty: CommunityPost = new CommunityPost({
    id: '',
    author: new AppUser({ ...AppUser.guest, nickname: '', isCurrentUser: false }),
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
    timeLabel: '',
    isLiked: false,
    isFavorited: false,
    tags: [],
  });

  readonly id: string;
  readonly author: AppUser;
  readonly category: PostCategory;
  readonly content: string;
  readonly title: string | undefined;
  readonly images: readonly string[];
  readonly location: string | undefined;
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
  readonly timeLabel: string;
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly market: MarketInfo | undefined;
  readonly lostFound: LostFoundInfo | undefined;
  readonly targetName: string | undefined;
  readonly tags: readonly string[];
  readonly isMine: boolean;

  constructor(fields: CommunityPostFields) {
    this.id = fields.id;
    this.author = fields.author;
    this.category = fields.category;
    this.content = fields.content;
    this.title = fields.title;
    this.images = fields.images;
    this.location = fields.location;
    this.schoolId = fields.schoolId;
    this.schoolName = fields.schoolName;
    this.isAnonymous = fields.isAnonymous;
    this.schoolOnly = fields.schoolOnly;
    this.likeCount = fields.likeCount;
    this.commentCount = fields.commentCount;
    this.viewCount = fields.viewCount;
    this.favoriteCount = fields.favoriteCount;
    this.hotScore = fields.hotScore;
    this.status = fields.status;
    this.timeLabel = fields.timeLabel;
    this.isLiked = fields.isLiked;
    this.isFavorited = fields.isFavorited;
    this.market = fields.market;
    this.lostFound = fields.lostFound;
    this.targetName = fields.targetName;
    this.tags = fields.tags;
    this.isMine = fields.isMine ?? false;
    Object.freeze(this);
  }

  get heat(): HeatLevel {
    return HeatLevel.fromScore(this.hotScore);
  }

  /** A copy with only the given values replaced; every other field is the same object. */
  copyWith(changes: CommunityPostChanges): CommunityPost {
    return new CommunityPost({
      ...this,
      id: changes.id ?? this.id,
      status: changes.status ?? this.status,
      likeCount: changes.likeCount ?? this.likeCount,
      isLiked: changes.isLiked ?? this.isLiked,
      favoriteCount: changes.favoriteCount ?? this.favoriteCount,
      isFavorited: changes.isFavorited ?? this.isFavorited,
      viewCount: changes.viewCount ?? this.viewCount,
      hotScore: changes.hotScore ?? this.hotScore,
    });
  }
}

export interface PostCommentFields {
  readonly id: string;
  readonly author: AppUser;
  readonly content: string;
  readonly timeLabel: string;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly isAnonymous: boolean;
  /** Nickname of the comment or user replied to. */
  readonly replyTo?: string | undefined;
  /** One level deep, in display order. */
  readonly replies: readonly PostComment[];
  /** Shown beside the writer's nickname. */
  readonly schoolName?: string | undefined;
  /** Set by the server for the reader's own comments. */
  readonly isMine?: boolean | undefined;
}

export type PostCommentChanges = Partial<Pick<PostCommentFields, 'isLiked' | 'likeCount'>>;

export class PostComment implements PostCommentFields {
  readonly id: string;
  readonly author: AppUser;
  readonly content: string;
  readonly timeLabel: string;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly isAnonymous: boolean;
  readonly replyTo: string | undefined;
  readonly replies: readonly PostComment[];
  readonly schoolName: string | undefined;
  readonly isMine: boolean;

  constructor(fields: PostCommentFields) {
    this.id = fields.id;
    this.author = fields.author;
    this.content = fields.content;
    this.timeLabel = fields.timeLabel;
    this.likeCount = fields.likeCount;
    this.isLiked = fields.isLiked;
    this.isAnonymous = fields.isAnonymous;
    this.replyTo = fields.replyTo;
    this.replies = fields.replies;
    this.schoolName = fields.schoolName;
    this.isMine = fields.isMine ?? false;
    Object.freeze(this);
  }

  copyWith(changes: PostCommentChanges): PostComment {
    return new PostComment({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      likeCount: changes.likeCount ?? this.likeCount,
    });
  }
}

export interface SchoolJson {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly region: string;
  readonly studentCount: number;
}

export class School implements SchoolJson {
  /** Reserved id for the choice of every school. */
  static readonly allId = 'all';

  readonly id: string;
  /** Full name. */
  readonly name: string;
  /** Shown on chips and cards. */
  readonly shortName: string;
  readonly region: string;
  readonly studentCount: number;

  constructor(fields: SchoolJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.region = fields.region;
    this.studentCount = fields.studentCount;
    Object.freeze(this);
  }

  toJson(): SchoolJson {
    return {
      id: this.id,
      name: this.name,
      shortName: this.shortName,
      region: this.region,
      studentCount: this.studentCount,
    };
  }
}

export interface AppNotificationFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly content: string;
  readonly timeLabel: string;
  readonly isRead: boolean;
}

export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly content: string;
  readonly timeLabel: string;
  readonly isRead: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.content = fields.content;
    this.timeLabel = fields.timeLabel;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }
}

export interface AdBannerFields {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** "推广" when the server gives none. */
  readonly tag: string;
  /** Complete address or asset path. */
  readonly image?: string | undefined;
}

export class AdBanner implements AdBannerFields {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tag: string;
  readonly image: string | undefined;

  constructor(fields: AdBannerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.tag = fields.tag;
    this.image = fields.image;
    Object.freeze(this);
  }
}

export interface CheckinResultFields {
  /** Consecutive days including today. */
  readonly streak: number;
  readonly expGained: number;
}

export class CheckinResult implements CheckinResultFields {
  readonly streak: number;
  readonly expGained: number;

  constructor(fields: CheckinResultFields) {
    this.streak = fields.streak;
    this.expGained = fields.expGained;
    Object.freeze(this);
  }
}
