import {
  Bell,
  Check,
  Compass,
  Heart,
  MessageCircle,
  Search,
  Sparkles,
  Store,
  User,
  type LucideIcon,
} from 'lucide-react';

// Closed enumerations: each member is one frozen instance, compared by identity.
// `values` lists the members in declaration order, the order of pickers, tabs and chips.
// Icons are lucide components, so a screen renders `<category.icon size={16} />` directly.
// Colours are CSS colour texts.

export type PostCategoryName =
  'square' | 'confession' | 'lostFound' | 'market' | 'treeHole' | 'rant';

export class PostCategory {
  static readonly square = new PostCategory(
    'square',
    '校园广场',
    '广场',
    '校园大小事，随手一发',
    Compass,
    'var(--brand)',
    false,
  );
  static readonly confession = new PostCategory(
    'confession',
    '表白墙',
    '表白墙',
    '喜欢就要说出来，实名发帖',
    Heart,
    'var(--pink)',
    false,
  );
  static readonly lostFound = new PostCategory(
    'lostFound',
    '失物招领',
    '失物',
    '丢了东西 / 捡到东西，都来这',
    Search,
    'var(--amber)',
    true,
  );
  static readonly market = new PostCategory(
    'market',
    '二手市场',
    '二手',
    '毕业甩卖、闲置转让，线下交易',
    Store,
    'var(--teal)',
    false,
  );
  static readonly treeHole = new PostCategory(
    'treeHole',
    '校园树洞',
    '树洞',
    '匿名说点平时不敢说的',
    Sparkles,
    'var(--violet)',
    true,
  );
  static readonly rant = new PostCategory(
    'rant',
    '吐槽答疑',
    '吐槽',
    '有问必答，有事就吐槽',
    MessageCircle,
    'var(--sky)',
    true,
  );
  static readonly values: readonly PostCategory[] = [
    PostCategory.square,
    PostCategory.confession,
    PostCategory.lostFound,
    PostCategory.market,
    PostCategory.treeHole,
    PostCategory.rant,
  ];

  private constructor(
    readonly name: PostCategoryName,
    /** Full board name: composer, detail page, messages. */
    readonly label: string,
    /** Board tabs and post cards. */
    readonly shortLabel: string,
    /** One-line description: feed sort bar, composer board picker. */
    readonly tagline: string,
    readonly icon: LucideIcon,
    readonly color: string,
    /** Whether the composer offers the anonymous switch for this board. */
    readonly allowAnonymous: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PostCategory.${this.name}`;
  }
}

export type SortTypeName = 'latest' | 'hot' | 'nearby';

export class SortType {
  static readonly latest = new SortType('latest', '最新');
  static readonly hot = new SortType('hot', '最热');
  static readonly nearby = new SortType('nearby', '附近');
  static readonly values: readonly SortType[] = [SortType.latest, SortType.hot, SortType.nearby];

  private constructor(
    readonly name: SortTypeName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SortType.${this.name}`;
  }
}

export type ItemConditionName =
  'brandNew' | 'like99' | 'like95' | 'like9' | 'like8' | 'like7' | 'like5';

export class ItemCondition {
  static readonly brandNew = new ItemCondition('brandNew', '全新');
  static readonly like99 = new ItemCondition('like99', '99新');
  static readonly like95 = new ItemCondition('like95', '95新');
  static readonly like9 = new ItemCondition('like9', '9成新');
  static readonly like8 = new ItemCondition('like8', '8成新');
  static readonly like7 = new ItemCondition('like7', '7成新');
  static readonly like5 = new ItemCondition('like5', '5成新以下');
  static readonly values: readonly ItemCondition[] = [
    ItemCondition.brandNew,
    ItemCondition.like99,
    ItemCondition.like95,
    ItemCondition.like9,
    ItemCondition.like8,
    ItemCondition.like7,
    ItemCondition.like5,
  ];

  private constructor(
    readonly name: ItemConditionName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ItemCondition.${this.name}`;
  }
}

export type GoodsCategoryName = 'digital' | 'book' | 'daily' | 'clothing' | 'bike' | 'other';

export class GoodsCategory {
  static readonly digital = new GoodsCategory('digital', '数码电子');
  static readonly book = new GoodsCategory('book', '教材书籍');
  static readonly daily = new GoodsCategory('daily', '生活用品');
  static readonly clothing = new GoodsCategory('clothing', '服饰鞋包');
  static readonly bike = new GoodsCategory('bike', '代步工具');
  static readonly other = new GoodsCategory('other', '其他');
  static readonly values: readonly GoodsCategory[] = [
    GoodsCategory.digital,
    GoodsCategory.book,
    GoodsCategory.daily,
    GoodsCategory.clothing,
    GoodsCategory.bike,
    GoodsCategory.other,
  ];

  private constructor(
    readonly name: GoodsCategoryName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GoodsCategory.${this.name}`;
  }
}

export type LostFoundTypeName = 'lost' | 'found';

export class LostFoundType {
  static readonly lost = new LostFoundType('lost', '我丢了', 'var(--red)');
  static readonly found = new LostFoundType('found', '我捡到', 'var(--teal)');
  static readonly values: readonly LostFoundType[] = [LostFoundType.lost, LostFoundType.found];

  private constructor(
    readonly name: LostFoundTypeName,
    readonly label: string,
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LostFoundType.${this.name}`;
  }
}

export type PostStatusName = 'pending' | 'approved' | 'rejected';

export class PostStatus {
  /** Waiting for manual review. */
  static readonly pending = new PostStatus('pending');
  /** Passed review; the only state the feeds list. */
  static readonly approved = new PostStatus('approved');
  /** Refused by a moderator. */
  static readonly rejected = new PostStatus('rejected');
  static readonly values: readonly PostStatus[] = [
    PostStatus.pending,
    PostStatus.approved,
    PostStatus.rejected,
  ];

  private constructor(readonly name: PostStatusName) {
    Object.freeze(this);
  }

  toString(): string {
    return `PostStatus.${this.name}`;
  }
}

export type NotificationTypeName = 'like' | 'comment' | 'system' | 'audit' | 'follow';

export class NotificationType {
  static readonly like = new NotificationType('like', '点赞', Heart, 'var(--red)');
  static readonly comment = new NotificationType('comment', '评论', MessageCircle, 'var(--brand)');
  static readonly system = new NotificationType('system', '系统', Bell, 'var(--amber)');
  static readonly audit = new NotificationType('audit', '审核', Check, 'var(--teal)');
  static readonly follow = new NotificationType('follow', '关注', User, 'var(--violet)');
  static readonly values: readonly NotificationType[] = [
    NotificationType.like,
    NotificationType.comment,
    NotificationType.system,
    NotificationType.audit,
    NotificationType.follow,
  ];

  private constructor(
    readonly name: NotificationTypeName,
    readonly label: string,
    readonly icon: LucideIcon,
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}

export type HeatLevelName = 'normal' | 'warm' | 'hot' | 'blazing';

export class HeatLevel {
  /** No badge. */
  static readonly normal = new HeatLevel('normal', '');
  static readonly warm = new HeatLevel('warm', '热门');
  static readonly hot = new HeatLevel('hot', '火爆');
  static readonly blazing = new HeatLevel('blazing', '爆款');
  static readonly values: readonly HeatLevel[] = [
    HeatLevel.normal,
    HeatLevel.warm,
    HeatLevel.hot,
    HeatLevel.blazing,
  ];

  private constructor(
    readonly name: HeatLevelName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Grade of a server heat score: 500+ blazing, 200+ hot, 100+ warm, else normal. */
  static fromScore(hotScore: number): HeatLevel {
    if (hotScore >= 500) return HeatLevel.blazing;
    if (hotScore >= 200) return HeatLevel.hot;
    if (hotScore >= 100) return HeatLevel.warm;
    return HeatLevel.normal;
  }

  toString(): string {
    return `HeatLevel.${this.name}`;
  }
}
