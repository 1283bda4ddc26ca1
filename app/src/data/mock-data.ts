/*
 * Builds the posts, comments, notifications and banners of a small school community while the
 * module loads. Short literals pass through helpers that fill in defaults and turn author ids into
 * full user objects, so the exported constants hold finished model records. Order matters: the
 * author map and the image helper are constants read while the posts are built, so they must be
 * initialised above them, whereas the function declarations are hoisted. Comments hang on posts
 * through the post id, and one user object is shared wherever the same author id recurs.
 */
import {
  GoodsCategory,
  ItemCondition,
  LostFoundType,
  NotificationType,
  PostCategory,
  PostStatus,
} from '../core/enums';
import {
  record,
  type AdBanner,
  type AppNotification,
  type AppUser,
  type CommunityPost,
  type LostFoundInfo,
  type MarketInfo,
  type PostComment,
} from './models';
import { kSignedInUser } from './sample-user';

// The built-in sample world: shown before the server answers and when it cannot be reached.

function author(
  id: string,
  nickname: string,
  gender: string,
  schoolName: string,
  level: number,
  levelName: string,
  exp: number,
  nextExp: number,
  bio: string,
): AppUser {
  // The post, follower and following counters start at zero whatever the author. isCurrentUser is
  // false for everyone built here, because the signed-in user comes from kSignedInUser instead.
  // Level and experience are given separately and nothing checks them against each other; for u1,
  // 1420 of 1800 is about 79 percent of the way to the next level.
  return record<AppUser>({
    id,
    nickname,
    gender,
    bio,
    schoolId: '',
    schoolName,
    level,
    levelName,
    exp,
    nextExp,
    postCnt: 0,
    followerCnt: 0,
    followingCnt: 0,
    isCurrentUser: false,
  });
}

/**
 * Keyed by each user's own id, so the order of the list has no effect on lookups, but a repeated
 * id would silently replace the earlier author. The entry u1 has to stay, since sampleUser falls
 * back to it. The signed-in user u0 is not in this map.
 */
const kAuthors: ReadonlyMap<string, AppUser> = new Map(
  [
    author(
      'u1',
      '小鹿拍照中',
      'female',
      '青岚一中',
      9,
      '资深学长',
      1420,
      1800,
      '高二(7)班 | 摄影社',
    ),
    author('u2', '八号投篮王', 'male', '青岚一中', 7, '活跃校友', 880, 1100, '校篮球队 8 号'),
    author('u3', '橘子汽水', 'female', '青岚二中', 5, '热心同学', 460, 600, '爱喝橘子味的一切'),
    author(
      'u4',
      '靠窗的苏苏',
      'female',
      '明远高中',
      15,
      '传说级',
      5200,
      6200,
      '三楼靠窗位常年预订',
    ),
    author('u5', '毕业倒计时', 'male', '青岚职教', 8, '资深学长', 1180, 1500, '毕业甩卖中'),
    author('u6', '慢慢来', 'secret', '青岚一中', 3, '热心同学', 220, 400, '想把每件事都做好'),
    author(
      'u7',
      '食堂课代表',
      'female',
      '青岚二中',
      11,
      '校园老炮',
      2300,
      2800,
      '食堂测评博主（自封）',
    ),
  ].map((user) => [user.id, user]),
);

/** "u0" is the signed-in sample user; an unknown id falls back to the author "u1". */
export function sampleUser(id: string): AppUser {
  // Must come before the map lookup: u0 is not a key there, so without this branch posts p8 and
  // p15 and comment c8 would end up with the author u1.
  if (id === 'u0') return kSignedInUser;
  // A mistyped id raises no error, it quietly becomes u1. The cast only satisfies the compiler and
  // checks nothing at run time: if u1 were removed from the map, an unknown id would yield
  // undefined.
  return kAuthors.get(id) ?? (kAuthors.get('u1') as AppUser);
}

/**
 * The short form in which a sample post is written. The optional fields are those that samplePost
 * can default or leave undefined, so a literal names just what sets the post apart.
 */
interface SamplePost {
  id: string;
  category: PostCategory;
  /**
   * A key for sampleUser, not a name. The value u0 also makes the post count as the signed-in
   * user's own.
   */
  authorId: string;
  /**
   * The school's short name, such as 青岚一中. It serves both as the displayed name and as the tail of
   * the school id, so it has to match a short name used in the ids of the built-in schools.
   */
  school: string;
  content: string;
  /**
   * A fixed-length tuple, so leaving out a number is a compile error, but swapping two is not. For
   * p1, [328, 46, 5210, 132] means 328 likes, 46 comments, 5210 views and 132 favorites.
   */
  counts: readonly [likes: number, comments: number, views: number, favorites: number];
  /**
   * Decides the heat grade, whose steps lie at 100, 200 and 500: p3 with 96 is normal, p6 with 148
   * is warm, p7 with 210 is hot and p2 with 620 is blazing.
   */
  hotScore: number;
  /**
   * Fixed text, not worked out from a clock, so "26 分钟前" reads the same however long the app has
   * been open.
   */
  timeLabel: string;
  images?: readonly string[];
  tags?: readonly string[];
  location?: string;
  isLiked?: boolean;
  /**
   * Sets a flag and nothing more: the finished post still holds the full author object, so code
   * that displays it has to look at the flag before showing a name.
   */
  isAnonymous?: boolean;
  schoolOnly?: boolean;
  targetName?: string;
  status?: PostStatus;
  /**
   * Goes with the market board, as lostFound goes with the lost-and-found board. The type does not
   * enforce the pairing; the tests do, in both directions.
   */
  market?: MarketInfo;
  lostFound?: LostFoundInfo;
}

/**
 * Expands the short form into a full post. It runs during module load, once for each entry of
 * kPosts, and needs kAuthors to be ready because it resolves the author at once.
 */
function samplePost(sample: SamplePost): CommunityPost {
  // Unpacks by position, so these names must keep the order of the labels in the tuple type. The
  // comment count is taken as written and not derived from kComments: p1 says 46 while three
  // top-level comments are supplied.
  const [likeCount, commentCount, viewCount, favoriteCount] = sample.counts;
  // List fields fall back to empty arrays and flags to false, so readers can loop and test without
  // checking for undefined. Location, market, lostFound and targetName have no default and stay
  // undefined when left out. Status falls back to approved, which is why p15 has to state pending
  // itself. The school id is put together from the short name, giving school-青岚一中 for p1, and
  // isMine compares author ids, which makes it true for p8 and p15.
  return record<CommunityPost>({
    id: sample.id,
    author: sampleUser(sample.authorId),
    category: sample.category,
    content: sample.content,
    images: sample.images ?? [],
    location: sample.location,
    schoolId: `school-${sample.school}`,
    schoolName: sample.school,
    isAnonymous: sample.isAnonymous ?? false,
    schoolOnly: sample.schoolOnly ?? false,
    likeCount,
    commentCount,
    viewCount,
    favoriteCount,
    hotScore: sample.hotScore,
    status: sample.status ?? PostStatus.approved,
    createdAt: '',
    timeLabel: sample.timeLabel,
    isLiked: sample.isLiked ?? false,
    isFavorited: false,
    isMine: sample.authorId === kSignedInUser.id,
    market: sample.market,
    lostFound: sample.lostFound,
    targetName: sample.targetName,
    tags: sample.tags ?? [],
  });
}

/**
 * Gives a path without a leading slash, relative to the public folder: photo_01 becomes
 * assets/images/photo_01.jpg. The tests check that the files behind the posts and banners exist.
 */
const image = (name: string) => `assets/images/${name}.jpg`;

/**
 * The selling price comes first and the original price second. Both are plain numbers, so the
 * compiler would not notice a swap; p8 asks 85 for something that cost 199.
 */
function market(
  price: number,
  originalPrice: number,
  condition: ItemCondition,
  goodsCategory: GoodsCategory,
  tradePlace: string,
): MarketInfo {
  // Each sample offer is marked negotiable; the helper has no parameter for it, so a fixed-price
  // sample would need one.
  return record<MarketInfo>({
    price,
    originalPrice,
    condition,
    goodsCategory,
    tradePlace,
    negotiable: true,
  });
}

/** The fifteen sample posts, in feed order. */
export const kPosts: readonly CommunityPost[] = [
  samplePost({
    id: 'p1',
    category: PostCategory.square,
    authorId: 'u1',
    school: '青岚一中',
    content: '晚自习前的图书馆三楼，夕阳正好落在靠窗那一排座位上，书页都被照成了橘色，舍不得开灯。',
    images: [image('photo_01'), image('photo_02')],
    tags: ['随手拍', '自习圣地'],
    counts: [328, 46, 5210, 132],
    hotScore: 1420,
    timeLabel: '26 分钟前',
    isLiked: true,
    location: '青岚一中 · 图书馆三楼',
  }),
  samplePost({
    id: 'p2',
    category: PostCategory.square,
    authorId: 'u2',
    school: '青岚一中',
    content: '校运会 4×100 米接力，我们班最后一棒硬是反超，拿下年级第一！嗓子喊哑了也值。',
    images: [image('photo_04')],
    tags: ['校运会'],
    counts: [186, 31, 3120, 40],
    hotScore: 620,
    timeLabel: '2 小时前',
    location: '青岚一中 · 田径场',
  }),
  samplePost({
    id: 'p3',
    category: PostCategory.square,
    authorId: 'u6',
    school: '青岚一中',
    content: '晚自习下课后有人一起去操场走两圈吗？一个人走有点无聊，边走边背单词也行。',
    counts: [42, 18, 890, 6],
    hotScore: 96,
    timeLabel: '5 小时前',
  }),
  samplePost({
    id: 'p4',
    category: PostCategory.confession,
    authorId: 'u3',
    school: '青岚一中',
    content:
      '每天早上在走廊尽头背单词的你，我已经悄悄数到第 61 天了。今天终于鼓起勇气说一句：你认真的样子真的很好看。',
    counts: [512, 88, 8640, 305],
    hotScore: 2380,
    timeLabel: '昨天 21:14',
    isLiked: true,
    schoolOnly: true,
    targetName: '高二(7)班 那位',
  }),
  samplePost({
    id: 'p5',
    category: PostCategory.confession,
    authorId: 'u7',
    school: '青岚二中',
    content: '谢谢食堂三楼打饭的阿姨，每次都多给我一勺。期末周吃得饱饱的，考试也有底气了。',
    counts: [233, 41, 4020, 88],
    hotScore: 1080,
    timeLabel: '前天 12:40',
    targetName: '食堂三楼 阿姨',
  }),
  samplePost({
    id: 'p6',
    category: PostCategory.lostFound,
    authorId: 'u2',
    school: '青岚一中',
    content:
      '今天下午在田径场看台附近丢了一个黑色耳机充电仓，可能落在篮球场长椅上了。捡到的同学麻烦私信我，必有重谢！',
    images: [image('photo_09')],
    counts: [37, 12, 1060, 0],
    hotScore: 148,
    timeLabel: '1 小时前',
    location: '青岚一中 · 田径场看台',
    lostFound: record<LostFoundInfo>({
      type: LostFoundType.lost,
      itemName: 'AirPods 充电仓',
      happenTime: '今天 下午 5 点左右',
      place: '田径场看台 / 篮球场长椅',
      contact: '站内私信',
      reward: '请一杯奶茶',
    }),
  }),
  samplePost({
    id: 'p7',
    category: PostCategory.lostFound,
    authorId: 'u4',
    school: '明远高中',
    content: '在图书馆二楼自习区捡到一张学生证，已经交到二楼前台，失主带上班级姓名去领就行。',
    counts: [61, 9, 1420, 0],
    hotScore: 210,
    timeLabel: '3 小时前',
    location: '明远高中 · 图书馆二楼',
    lostFound: record<LostFoundInfo>({
      type: LostFoundType.found,
      itemName: '学生证',
      happenTime: '今天 下午 2 点',
      place: '图书馆二楼自习区',
      contact: '已交至二楼前台',
    }),
  }),
  samplePost({
    id: 'p8',
    category: PostCategory.market,
    authorId: 'u0',
    school: '青岚一中',
    content: '出罗技 G304 无线鼠标，用了半年，按键和滚轮都正常，送原装接收器和一节电池。',
    images: [image('photo_03'), image('photo_05')],
    counts: [78, 23, 1980, 34],
    hotScore: 320,
    timeLabel: '40 分钟前',
    location: '青岚一中 · 校门口',
    market: market(
      85,
      199,
      ItemCondition.like9,
      GoodsCategory.digital,
      '一中校门口的奶茶店（下午放学后）',
    ),
  }),
  samplePost({
    id: 'p9',
    category: PostCategory.market,
    authorId: 'u5',
    school: '青岚职教',
    content: '毕业清宿舍，全套高中教辅打包出，再送一盏护眼台灯，能自提最好。',
    images: [image('photo_08')],
    counts: [124, 37, 2650, 61],
    hotScore: 590,
    timeLabel: '6 小时前',
    location: '青岚职教 · 3 号宿舍楼',
    market: market(60, 320, ItemCondition.like8, GoodsCategory.book, '职教 3 号宿舍楼下'),
  }),
  samplePost({
    id: 'p10',
    category: PostCategory.market,
    authorId: 'u3',
    school: '青岚二中',
    content: '出一辆山地车，骑了一年多，变速顺畅，刹车片刚换过，周末可以来南门试骑。',
    images: [image('photo_11')],
    counts: [96, 28, 2210, 52],
    hotScore: 460,
    timeLabel: '昨天 18:20',
    location: '青岚二中 · 南门',
    market: market(260, 780, ItemCondition.like9, GoodsCategory.bike, '二中南门（周末白天）'),
  }),
  samplePost({
    id: 'p11',
    category: PostCategory.treeHole,
    authorId: 'u6',
    school: '青岚一中',
    content:
      '爸妈一直想让我学医，说稳定。可我真正喜欢的是设计，一画图就忘了时间。不知道该怎么跟他们开口。',
    counts: [421, 156, 6120, 88],
    hotScore: 1840,
    timeLabel: '8 小时前',
    isAnonymous: true,
  }),
  samplePost({
    id: 'p12',
    category: PostCategory.treeHole,
    authorId: 'u2',
    school: '青岚一中',
    content:
      '上周在教学楼楼梯踩空，一个不认识的同学一把拉住了我。当时太慌没说谢谢，如果你看到：真的谢谢你。',
    counts: [187, 34, 2980, 0],
    hotScore: 740,
    timeLabel: '昨天 19:02',
    isAnonymous: true,
  }),
  samplePost({
    id: 'p13',
    category: PostCategory.rant,
    authorId: 'u7',
    school: '青岚二中',
    content: '二食堂的红烧排骨饭从 12 块涨到 15 块，排骨还是那几块。这涨价有点说不过去吧？',
    tags: ['食堂测评'],
    counts: [264, 92, 4310, 12],
    hotScore: 1160,
    timeLabel: '4 小时前',
  }),
  samplePost({
    id: 'p14',
    category: PostCategory.rant,
    authorId: 'u4',
    school: '明远高中',
    content:
      '物理斜面受力分析总是搞混，摩擦力的方向和力的分解到底怎么判断？求一个讲得清楚的同学或者视频。',
    tags: ['求助'],
    counts: [58, 44, 1620, 0],
    hotScore: 280,
    timeLabel: '9 小时前',
  }),
  samplePost({
    id: 'p15',
    category: PostCategory.market,
    authorId: 'u0',
    school: '青岚一中',
    content: '出一台 iPad 第九代，电池健康 92%，一直贴膜带壳，屏幕无划痕，配原装充电器。',
    counts: [0, 0, 0, 0],
    hotScore: 0,
    timeLabel: '刚刚',
    status: PostStatus.pending,
    market: market(1180, 2499, ItemCondition.like95, GoodsCategory.digital, '一中图书馆一楼大厅'),
  }),
];

/**
 * The short form of a comment. Replies are finished PostComment values, so a nested reply is built
 * by its own sampleComment call before the outer one runs.
 */
interface SampleComment {
  id: string;
  authorId: string;
  content: string;
  timeLabel: string;
  likeCount: number;
  isLiked?: boolean;
  isAnonymous?: boolean;
  /**
   * Holds the nickname of the person answered, not an id. Reply c2-1 takes it from
   * sampleUser('u2'), so it follows a change of that nickname.
   */
  replyTo?: string;
  replies?: readonly PostComment[];
  /**
   * Not filled in from the author: it stays undefined unless the literal gives it, as c1 does.
   */
  schoolName?: string;
}

/**
 * Resolves the author and applies the defaults, much as samplePost does for posts, and is used for
 * top-level comments and replies alike.
 */
function sampleComment(sample: SampleComment): PostComment {
  // replyCount is derived from the supplied replies, so the two cannot disagree: c2 with one reply
  // gets 1, and c1 without any gets 0 and an empty list.
  return record<PostComment>({
    id: sample.id,
    author: sampleUser(sample.authorId),
    content: sample.content,
    createdAt: '',
    timeLabel: sample.timeLabel,
    likeCount: sample.likeCount,
    isLiked: sample.isLiked ?? false,
    isAnonymous: sample.isAnonymous ?? false,
    replyTo: sample.replyTo,
    replies: sample.replies ?? [],
    replyCount: sample.replies?.length ?? 0,
    schoolName: sample.schoolName,
  });
}

/** Sample comments of four posts, by post id, in display order. */
export const kComments: ReadonlyMap<string, readonly PostComment[]> = new Map([
  [
    'p1',
    [
      sampleComment({
        id: 'c1',
        authorId: 'u4',
        content: '这个角度太好看了！我也是三楼靠窗党。',
        timeLabel: '18 分钟前',
        likeCount: 64,
        isLiked: true,
        schoolName: '明远高中',
      }),
      sampleComment({
        id: 'c2',
        authorId: 'u2',
        content: '光线绝了。建议傍晚五点半左右去，人少，光也更柔。',
        timeLabel: '12 分钟前',
        likeCount: 23,
        replies: [
          sampleComment({
            id: 'c2-1',
            authorId: 'u1',
            content: '谢谢！下次试试。',
            timeLabel: '8 分钟前',
            likeCount: 5,
            replyTo: sampleUser('u2').nickname,
          }),
        ],
      }),
      sampleComment({
        id: 'c3',
        authorId: 'u6',
        content: '羡慕，我们班窗外只有一堵墙。',
        timeLabel: '5 分钟前',
        likeCount: 0,
        isAnonymous: true,
      }),
    ],
  ],
  [
    'p4',
    [
      sampleComment({
        id: 'c4',
        authorId: 'u7',
        content: '61 天！这份坚持本身就很动人。',
        timeLabel: '昨天 22:10',
        likeCount: 210,
      }),
      sampleComment({
        id: 'c5',
        authorId: 'u4',
        content: '快去当面说呀，我们都在帮你加油。',
        timeLabel: '昨天 23:02',
        likeCount: 138,
      }),
      sampleComment({
        id: 'c6',
        authorId: 'u2',
        content: '我好像知道是谁了……祝你成功！',
        timeLabel: '今天 07:31',
        likeCount: 96,
      }),
    ],
  ],
  [
    'p8',
    [
      sampleComment({
        id: 'c7',
        authorId: 'u5',
        content: '同学你这鼠标还在吗？',
        timeLabel: '22 分钟前',
        likeCount: 6,
      }),
      sampleComment({
        id: 'c8',
        authorId: 'u0',
        content: '还在的，放学后校门口奶茶店可以当面验货。',
        timeLabel: '15 分钟前',
        likeCount: 3,
      }),
    ],
  ],
  [
    'p11',
    [
      sampleComment({
        id: 'c9',
        authorId: 'u4',
        content: '先把作品集做出来给他们看，比说十句都管用。',
        timeLabel: '6 小时前',
        likeCount: 187,
      }),
      sampleComment({
        id: 'c10',
        authorId: 'u1',
        content: '喜欢的事值得争取。慢慢聊，他们会懂的。',
        timeLabel: '5 小时前',
        likeCount: 143,
      }),
    ],
  ],
]);

/**
 * Takes its values by position. Type, title and content are passed independently, so the caller
 * has to keep the wording in line with the type; the last argument is true for a notification
 * already read.
 */
function notification(
  id: string,
  type: NotificationType,
  title: string,
  content: string,
  timeLabel: string,
  isRead: boolean,
): AppNotification {
  return record<AppNotification>({ id, type, title, content, createdAt: '', timeLabel, isRead });
}

/** Six sample notifications, three of them unread. */
export const kNotifications: readonly AppNotification[] = [
  notification(
    'n1',
    NotificationType.audit,
    '审核通过',
    '你发布的《出罗技 G304 无线鼠标》已通过审核，现在所有人可见。',
    '10 分钟前',
    false,
  ),
  notification(
    'n2',
    NotificationType.comment,
    `${sampleUser('u5').nickname} 评论了你的帖子`,
    '同学你这鼠标还在吗？',
    '42 分钟前',
    false,
  ),
  notification(
    'n3',
    NotificationType.like,
    `${sampleUser('u1').nickname} 等 12 人赞了你的帖子`,
    '《毕业清宿舍，全套高中教辅打包出》',
    '2 小时前',
    false,
  ),
  notification(
    'n4',
    NotificationType.system,
    '紧急通知',
    '受强降雨影响，今日晚自习调整为线上，请各位同学注意查看班级群消息。',
    '今天 15:20',
    true,
  ),
  notification(
    'n5',
    NotificationType.follow,
    `${sampleUser('u3').nickname} 关注了你`,
    '你们互相关注，可以开始私信了',
    '昨天 20:11',
    true,
  ),
  notification(
    'n6',
    NotificationType.audit,
    '审核未通过',
    '《出一台 iPad 第九代》未通过：缺少实拍图，请补充后重新提交。',
    '昨天 17:45',
    true,
  ),
];

/** The two sample home banners. */
export const kAdBanners: readonly AdBanner[] = [
  record<AdBanner>({
    id: 'ad1',
    title: '开学季 · 文具补给站',
    subtitle: '全场满 39 减 10，校内自提免运费',
    tag: '推广',
    image: image('banner_01'),
  }),
  record<AdBanner>({
    id: 'ad2',
    title: '青岚本地 · 暑假兼职',
    subtitle: '县城内 12 家门店正在招人',
    tag: '广告',
    image: image('banner_02'),
  }),
];
