/** What a new install starts with besides the built-in schools: two banners, support settings and posts. */

export const seedBanners = [
  {
    id: 'ad1',
    title: '开学季 · 文具补给站',
    subtitle: '全场满 39 减 10，校内自提免运费',
    tag: '推广',
    image: 'banner_01.jpg',
  },
  {
    id: 'ad2',
    title: '青岚本地 · 暑假兼职',
    subtitle: '县城内 12 家门店正在招人',
    tag: '广告',
    image: 'banner_02.jpg',
  },
];

/**
 * Each entry becomes a row in `settings` with its value JSON-encoded and `is_public` set to 1, so
 * nothing private belongs here. The rows are inserted without conflict handling: a key that
 * already exists in the table, the seeding marker included, would fail the insert and roll back
 * the whole seeding.
 */
export const seedSettings: Record<string, unknown> = {
  'support.contactQq': '123456789',
  'support.appealNote': '内容被误判或账号异常，可联系客服申诉。',
};

export const seedAuthors = [
  {
    key: 'u0',
    nickname: '林间拾光',
    gender: 'male',
    school: '青岚一中',
    exp: 2680,
    bio: '一中高二在读。喜欢拍照、打乒乓，二手市场常驻卖家。',
  },
  {
    key: 'u1',
    nickname: '晚风与橘',
    gender: 'female',
    school: '青岚一中',
    exp: 1420,
    bio: '高二(7)班 | 摄影社',
  },
  {
    key: 'u2',
    nickname: '八号投篮手',
    gender: 'male',
    school: '青岚一中',
    exp: 880,
    bio: '校篮球队 8 号',
  },
  {
    key: 'u3',
    nickname: '橘子汽水',
    gender: 'female',
    school: '青岚二中',
    exp: 460,
    bio: '爱喝橘子味的一切',
  },
  {
    key: 'u4',
    nickname: '靠窗的猫',
    gender: 'female',
    school: '明远高中',
    exp: 5200,
    bio: '三楼靠窗位常年预订',
  },
  {
    key: 'u5',
    nickname: '毕业倒计时',
    gender: 'male',
    school: '青岚职教',
    exp: 1180,
    bio: '毕业甩卖中',
  },
  {
    key: 'u6',
    nickname: '认真的小树',
    gender: 'secret',
    school: '青岚一中',
    exp: 220,
    bio: '想把每件事都做好',
  },
  {
    key: 'u7',
    nickname: '食堂观察员',
    gender: 'female',
    school: '青岚二中',
    exp: 2300,
    bio: '食堂测评博主（自封）',
  },
];

/**
 * One sample post in a form that is easy to write by hand; `seedIfFresh` translates it into a
 * `posts` row plus its comments and tags. Optional fields left out become null, 0, an empty list
 * or public visibility.
 */
export interface SeedPost {
  /**
   * A `key` from `seedAuthors`, exchanged for the user id generated in the same run.
   */
  author: string;
  /**
   * Stored as written. The type is a plain string, so the compiler won't catch a misspelt
   * category.
   */
  category: string;
  /**
   * Short name of the school the post belongs to, which may differ from the author's own: `u3` is
   * from 青岚二中 but has a confession under 青岚一中.
   */
  school: string;
  content: string;
  /**
   * Null in the database when left out; in the samples only the market and lost-and-found posts
   * have one.
   */
  title?: string;
  /**
   * File names inside the seed images folder, not addresses. Each is replaced by the `/uploads/`
   * path of its copy, and a picture that could not be copied is dropped from the post while the
   * rest keep their order.
   */
  images?: string[];
  /**
   * Stored twice by the seeder: as JSON on the post row and through `saveTags`.
   */
  tags?: string[];
  location?: string;
  /**
   * Only sets a flag on the row; the real author id is stored all the same.
   */
  anonymous?: boolean;
  /**
   * True gives visibility `SCHOOL`; false or missing gives `PUBLIC`.
   */
  schoolOnly?: boolean;
  targetName?: string;
  /**
   * Age counted back from the moment of seeding, so samples look recent on any install. With 26,
   * the post is dated 26 × 60,000 = 1,560,000 ms before that moment, and its review time is the
   * same.
   */
  minutesAgo: number;
  /**
   * Written straight into the counter column, as are views and favorites; the seeder adds no rows
   * for individual likes or favorites behind these numbers.
   */
  likes: number;
  views: number;
  favorites: number;
  /**
   * Serialized to JSON unchecked, so the compiler does not notice a wrong or missing key here or
   * in `lostFound`.
   */
  market?: Record<string, unknown>;
  lostFound?: Record<string, unknown>;
  /**
   * The post's comment count is taken from this list's length, so it needs no separate number. The
   * comments are all stored as top-level ones, without a parent.
   */
  comments?: {
    author: string;
    content: string;
    /**
     * Also counted back from the moment of seeding, not from the post. It has to be smaller than
     * the post's own value or the comment would predate it: the first sample is 26 minutes old
     * with comments at 18, 12 and 5.
     */
    minutesAgo: number;
    likes: number;
    anonymous?: boolean;
  }[];
}

/**
 * Array order is only insertion order; the dates come from `minutesAgo`, so entries can be grouped
 * by category without regard to age.
 */
export const seedPosts: SeedPost[] = [
  {
    author: 'u1',
    category: 'square',
    school: '青岚一中',
    minutesAgo: 26,
    likes: 328,
    views: 5210,
    favorites: 132,
    content:
      '傍晚六点的图书馆三楼，阳光斜斜地铺在靠窗的座位上，整层都安静得只剩翻书声。随手拍了两张，这大概就是我心里的自习圣地。',
    images: ['photo_01.jpg', 'photo_02.jpg'],
    tags: ['随手拍', '自习圣地'],
    location: '青岚一中 · 图书馆三楼',
    comments: [
      {
        author: 'u4',
        content: '这光线也太好了吧！我们学校图书馆只有日光灯。',
        minutesAgo: 18,
        likes: 64,
      },
      {
        author: 'u2',
        content: '三楼靠窗的位置每天都被抢光，求占座秘诀。',
        minutesAgo: 12,
        likes: 23,
      },
      { author: 'u6', content: '看完想去自习了。', minutesAgo: 5, likes: 0 },
    ],
  },
  {
    author: 'u2',
    category: 'square',
    school: '青岚一中',
    minutesAgo: 120,
    likes: 186,
    views: 3120,
    favorites: 40,
    content:
      '校运会 4×100 米接力，我们班最后一棒反超拿了第一！跑完整个人都在抖，谢谢看台上喊到嗓子哑的同学们。',
    images: ['photo_04.jpg'],
    tags: ['校运会'],
    location: '青岚一中 · 田径场',
  },
  {
    author: 'u6',
    category: 'square',
    school: '青岚一中',
    minutesAgo: 300,
    likes: 42,
    views: 890,
    favorites: 6,
    content: '有没有人晚自习下课后一起去操场走两圈？一个人走有点无聊，边走边聊聊天就好。',
  },
  {
    author: 'u3',
    category: 'confession',
    school: '青岚一中',
    minutesAgo: 1190,
    likes: 512,
    views: 8640,
    favorites: 305,
    content:
      '每天早上在走廊尽头背单词的你，已经连续 61 天了。我每次路过都放慢脚步，想说一句：你认真的样子真的很好看。',
    schoolOnly: true,
    targetName: '高二(7)班 那位',
    comments: [
      {
        author: 'u7',
        content: '61 天！这得多认真才能数得这么清楚。',
        minutesAgo: 1130,
        likes: 210,
      },
      { author: 'u4', content: '冲呀，下次路过直接打个招呼！', minutesAgo: 1080, likes: 138 },
    ],
  },
  {
    author: 'u7',
    category: 'confession',
    school: '青岚二中',
    minutesAgo: 2600,
    likes: 233,
    views: 4020,
    favorites: 88,
    content: '想谢谢食堂三楼打菜的阿姨，每次都会多给我一勺土豆丝。一个人在外住校，这一勺真的很暖。',
    targetName: '食堂三楼 阿姨',
  },
  {
    author: 'u2',
    category: 'lost_found',
    school: '青岚一中',
    minutesAgo: 60,
    likes: 37,
    views: 1060,
    favorites: 0,
    title: '寻黑色耳机充电仓',
    content:
      '今天下午在田径场看台附近丢了一个黑色耳机充电仓，可能掉在篮球场长椅上了，捡到的同学麻烦联系我。',
    images: ['photo_09.jpg'],
    location: '青岚一中 · 田径场看台',
    lostFound: {
      type: 'LOST',
      itemName: '耳机充电仓',
      happenTime: '今天 下午 5 点左右',
      place: '田径场看台 / 篮球场长椅',
      contact: '站内私信',
      reward: '请一杯奶茶',
    },
  },
  {
    author: 'u4',
    category: 'lost_found',
    school: '明远高中',
    minutesAgo: 180,
    likes: 61,
    views: 1420,
    favorites: 0,
    title: '捡到一张学生证',
    content:
      '在图书馆二楼自习区捡到一张学生证，已经交到二楼前台，失主带上能证明身份的东西去领就行。',
    location: '明远高中 · 图书馆二楼',
    lostFound: {
      type: 'FOUND',
      itemName: '学生证',
      happenTime: '今天 下午 2 点',
      place: '图书馆二楼自习区',
      contact: '已交至二楼前台',
    },
  },
  {
    author: 'u0',
    category: 'market',
    school: '青岚一中',
    minutesAgo: 40,
    likes: 78,
    views: 1980,
    favorites: 34,
    title: '出无线鼠标',
    content: '出一个用了半年的无线鼠标，手感很好，没有任何毛病，换了新的所以闲置了，配件齐全。',
    images: ['photo_03.jpg', 'photo_05.jpg'],
    location: '青岚一中 · 校门口',
    market: {
      price: 85,
      originalPrice: 199,
      condition: 'LIKE_9',
      goodsCategory: 'DIGITAL',
      tradePlace: '一中校门口的奶茶店（下午放学后）',
      negotiable: true,
    },
    comments: [
      { author: 'u5', content: '同学你这鼠标还在吗？', minutesAgo: 22, likes: 6 },
      { author: 'u0', content: '还在的，放学后校门口可以看货。', minutesAgo: 15, likes: 3 },
    ],
  },
  {
    author: 'u5',
    category: 'market',
    school: '青岚职教',
    minutesAgo: 360,
    likes: 124,
    views: 2650,
    favorites: 61,
    title: '毕业清宿舍，教辅和台灯打包出',
    content: '马上毕业了，三年的教辅资料和一盏护眼台灯打包出，书上笔记很全，适合下一届的学弟学妹。',
    images: ['photo_08.jpg'],
    location: '青岚职教 · 3 号宿舍楼',
    market: {
      price: 60,
      originalPrice: 320,
      condition: 'LIKE_8',
      goodsCategory: 'BOOK',
      tradePlace: '职教 3 号宿舍楼下',
      negotiable: true,
    },
  },
  {
    author: 'u3',
    category: 'market',
    school: '青岚二中',
    minutesAgo: 1300,
    likes: 96,
    views: 2210,
    favorites: 52,
    title: '出一辆山地车',
    content: '出一辆骑了一年的山地车，变速正常，刹车刚换过，住校以后用不上了，周末可以试骑。',
    images: ['photo_11.jpg'],
    location: '青岚二中 · 南门',
    market: {
      price: 260,
      originalPrice: 780,
      condition: 'LIKE_9',
      goodsCategory: 'BIKE',
      tradePlace: '二中南门（周末白天）',
      negotiable: true,
    },
  },
  {
    author: 'u6',
    category: 'tree_hole',
    school: '青岚一中',
    minutesAgo: 480,
    likes: 421,
    views: 6120,
    favorites: 88,
    anonymous: true,
    content:
      '爸妈一直想让我学医，可我真正喜欢的是设计。每次提起来都会吵架，不知道该怎么让他们理解我。',
    comments: [
      {
        author: 'u4',
        content: '先把作品集做出来给他们看，比说一百遍都有用。',
        minutesAgo: 360,
        likes: 187,
      },
      {
        author: 'u1',
        content: '抱抱你，我也经历过，后来他们慢慢就接受了。',
        minutesAgo: 300,
        likes: 143,
      },
    ],
  },
  {
    author: 'u2',
    category: 'tree_hole',
    school: '青岚一中',
    minutesAgo: 1260,
    likes: 187,
    views: 2980,
    favorites: 0,
    anonymous: true,
    content:
      '今天在楼梯上差点摔倒，一个不认识的同学一把拉住了我，还没来得及说谢谢人就走了。谢谢你呀。',
  },
  {
    author: 'u7',
    category: 'rant',
    school: '青岚二中',
    minutesAgo: 240,
    likes: 264,
    views: 4310,
    favorites: 12,
    content: '食堂二楼的红烧排骨从 12 块涨到 15 块了，分量还少了一块，这合理吗？',
    tags: ['食堂测评'],
  },
  {
    author: 'u4',
    category: 'rant',
    school: '明远高中',
    minutesAgo: 540,
    likes: 58,
    views: 1620,
    favorites: 0,
    content: '物理斜面受力分析总是搞不清，摩擦力方向到底怎么判断？有没有讲得清楚的学长学姐救救我。',
    tags: ['求助'],
  },
];
