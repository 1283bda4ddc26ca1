import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support.js';

type Post = Record<string, unknown> & { id: string; author: Record<string, unknown> };
type Page = { list: Post[]; total: number; page: number; pageSize: number };

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

const squarePost = (content: string, extra: Record<string, unknown> = {}) => ({
  categoryKey: 'square',
  content,
  isAnonymous: false,
  visibility: 'PUBLIC',
  ...extra,
});

async function publish(token: string, body: Record<string, unknown>) {
  const answer = await server.post<{ id: string; status: string; needAudit: boolean }>(
    '/posts',
    body,
    token,
  );
  expect(answer.status, answer.message).toBe(200);
  return answer.data;
}

async function approve(id: string) {
  expect((await server.post(`/admin/posts/${id}/approve`, undefined, moderator)).status).toBe(200);
}

const listFor = (query: string, token?: string) => server.get<Page>(`/posts?${query}`, token);

describe('the post list', () => {
  it('answers a page of seeded posts with the members and types the client reads', async () => {
    const answer = await listFor('page=1&pageSize=50&sort=latest');
    expect(answer.status).toBe(200);
    const { list, total, page, pageSize } = answer.data;
    expect([page, pageSize]).toEqual([1, 50]);
    expect(total).toBe(list.length);
    const boards = new Set(list.map((post) => (post.category as { key: string }).key));
    expect([...boards].sort()).toEqual([
      'confession',
      'lost_found',
      'market',
      'rant',
      'square',
      'tree_hole',
    ]);

    const market = list.find((post) => (post.category as { key: string }).key === 'market');
    expect(market).toMatchObject({
      id: expect.any(String),
      content: expect.any(String),
      title: expect.any(String),
      images: expect.any(Array),
      tags: expect.any(Array),
      school: { id: expect.any(String), shortName: expect.any(String) },
      isAnonymous: false,
      visibility: 'PUBLIC',
      likeCount: expect.any(Number),
      commentCount: expect.any(Number),
      viewCount: expect.any(Number),
      favoriteCount: expect.any(Number),
      hotScore: expect.any(Number),
      status: 'APPROVED',
      isLiked: false,
      isFavorited: false,
      market: {
        price: expect.any(Number),
        condition: expect.stringMatching(/^(BRAND_NEW|LIKE_\d+)$/),
        goodsCategory: expect.any(String),
        tradePlace: expect.any(String),
        negotiable: expect.any(Boolean),
      },
    });
    // A named author shows a level, never the experience behind it.
    expect(Object.keys(market?.author as object).sort()).toEqual([
      'avatar',
      'bio',
      'gender',
      'id',
      'level',
      'levelName',
      'nickname',
      'schoolId',
      'schoolName',
    ]);
    expect(market?.author).toMatchObject({
      id: expect.any(String),
      nickname: expect.any(String),
      level: expect.any(Number),
      levelName: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(String(market?.createdAt)))).toBe(false);
    const found = list.find(
      (post) => (post.lostFound as { type?: string } | null)?.type === 'FOUND',
    );
    expect(found?.lostFound).toMatchObject({
      itemName: expect.any(String),
      contact: expect.any(String),
    });

    const times = list.map((post) => Date.parse(String(post.createdAt)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('orders by heat for sort=hot', async () => {
    const { list } = (await listFor('pageSize=50&sort=hot')).data;
    const scores = list.map((post) => Number(post.hotScore));
    // Scores are rounded, so neighbours may tie; the order itself comes from the same formula.
    for (let i = 1; i < scores.length; i++)
      expect(scores[i]).toBeLessThanOrEqual((scores[i - 1] ?? 0) + 1);
  });

  it('pages without overlap', async () => {
    const first = (await listFor('page=1&pageSize=5')).data.list.map((post) => post.id);
    const second = (await listFor('page=2&pageSize=5')).data.list.map((post) => post.id);
    expect(first).toHaveLength(5);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });

  it.each([
    ['pageSize=51', 'pageSize'],
    ['pageSize=0', 'pageSize'],
    ['page=abc', 'page'],
    ['sort=nearby', 'sort'],
  ])('rejects %s with 400', async (query, field) => {
    const answer = await listFor(query);
    expect([answer.status, answer.message]).toEqual([400, `请求参数有误：${field}`]);
  });
});

describe('search', () => {
  let author: Awaited<ReturnType<TestServer['student']>>;
  beforeAll(async () => {
    author = await server.student({ nickname: '搜索测试员' });
    const named = await publish(
      author.token,
      squarePost('这是一条带百分号 100% 的帖子', { tags: ['测试标签'] }),
    );
    const hidden = await publish(author.token, {
      categoryKey: 'tree_hole',
      content: '树洞里的悄悄话，不想被认出来',
      isAnonymous: true,
      visibility: 'PUBLIC',
    });
    await approve(named.id);
    await approve(hidden.id);
  });

  const search = async (keyword: string) =>
    (await listFor(`pageSize=50&keyword=${encodeURIComponent(keyword)}`)).data.list;

  it('matches content, tags and a board name', async () => {
    expect((await search('百分号')).map((post) => post.content)).toEqual([
      '这是一条带百分号 100% 的帖子',
    ]);
    expect(await search('测试标签')).toHaveLength(1);
    const market = await search('二手');
    expect(market.length).toBeGreaterThanOrEqual(3);
    expect(
      market.every(
        (post) =>
          (post.category as { key: string }).key === 'market' ||
          String(post.content).includes('二手'),
      ),
    ).toBe(true);
    const found = await search('学生证');
    expect(found.some((post) => post.title === '捡到一张学生证')).toBe(true);
  });

  it('finds named posts by nickname but never an anonymous post by its author', async () => {
    const byName = await search('搜索测试员');
    expect(byName.map((post) => post.content)).toEqual(['这是一条带百分号 100% 的帖子']);
  });

  it('treats LIKE wildcards in keywords literally', async () => {
    expect((await search('100%')).map((post) => post.content)).toEqual([
      '这是一条带百分号 100% 的帖子',
    ]);
    expect(await search('%')).toHaveLength(1);
    expect(await search('_')).toHaveLength(0);
    const nul = await listFor('keyword=%00');
    expect([nul.status, nul.message]).toEqual([400, '请求参数有误：keyword']);
  });

  it('matches tags as values, not as the text they are stored in', async () => {
    // Seeded posts carry tags too: none of them holds a quote, a comma or a bracket.
    for (const keyword of ['"', '","', '[', '\\']) expect(await search(keyword)).toEqual([]);
    expect((await search('标签')).map((post) => post.content)).toEqual([
      '这是一条带百分号 100% 的帖子',
    ]);
    // Two tags side by side are still two values.
    expect(await search('测试标签测试')).toEqual([]);
  });
});

describe('creating a post', () => {
  let student: Awaited<ReturnType<TestServer['student']>>;
  beforeAll(async () => {
    student = await server.student({ schoolId: 'school-青岚二中' });
  });

  it('needs a signed-in author', async () => {
    expect((await server.post('/posts', squarePost('没有登录也想发帖'))).status).toBe(401);
  });

  it.each([
    ['an unknown board', { categoryKey: 'news' }, '版块不存在'],
    ['too short content', { content: ' 四个字啊 ' }, '内容至少 5 个字'],
    ['too long content', { content: '字'.repeat(1001) }, '内容最多 1000 个字'],
    ['anonymity on a named board', { isAnonymous: true }, '该版块不支持匿名发布'],
    ['an unknown school', { schoolId: 'school-火星中学' }, '学校不存在'],
    ['a foreign image', { images: ['https://example.com/a.jpg'] }, '图片必须先上传到本站'],
    [
      'an upload path that was never uploaded',
      { images: [`/uploads/${'a'.repeat(32)}.jpg`] },
      '图片必须先上传到本站',
    ],
    ['ten images', { images: Array(10).fill('/uploads/x.jpg') }, '最多上传 9 张图片'],
    ['six tags', { tags: ['1', '2', '3', '4', '5', '6'] }, '最多添加 5 个标签'],
    ['a visibility outside the codes', { visibility: 'FRIENDS' }, '请求参数有误：visibility'],
    ['a NUL character', { content: '一条藏着\u0000的内容' }, '请求参数有误：content'],
    [
      'market details on the square',
      { market: { price: 1, condition: 'LIKE_9', goodsCategory: 'BOOK' } },
      '只有二手市场的帖子可以填写交易信息',
    ],
    ['a market post without details', { categoryKey: 'market' }, '请填写二手交易信息'],
    [
      'a market price below zero',
      { categoryKey: 'market', market: { price: -1, condition: 'LIKE_9', goodsCategory: 'BOOK' } },
      '价格需在 0 到 1000000 元之间',
    ],
    [
      'an unknown condition code',
      { categoryKey: 'market', market: { price: 1, condition: 'USED', goodsCategory: 'BOOK' } },
      '请求参数有误：market.condition',
    ],
    ['a lost-and-found post without details', { categoryKey: 'lost_found' }, '请填写失物招领信息'],
    [
      'a lost-and-found item without a name',
      { categoryKey: 'lost_found', lostFound: { type: 'LOST', itemName: ' ' } },
      '请填写物品名称',
    ],
    ['a title over 40 characters', { title: '题'.repeat(41) }, '标题最多 40 个字'],
    ['a place over 60 characters', { location: '地'.repeat(61) }, '位置最多 60 个字'],
    [
      'a lost-and-found item name over 40 characters',
      { categoryKey: 'lost_found', lostFound: { type: 'LOST', itemName: '物'.repeat(41) } },
      '物品名称最多 40 个字',
    ],
  ])('rejects %s', async (_, change, message) => {
    const answer = await server.post(
      '/posts',
      squarePost('一条正常长度的内容', change),
      student.token,
    );
    expect([answer.status, answer.message]).toEqual([400, message]);
  });

  it('stores every detail of a market post and answers {id, status, needAudit}', async () => {
    const created = await publish(student.token, {
      categoryKey: 'market',
      content: '九成新的台灯，宿舍用过一学期',
      title: '出台灯',
      isAnonymous: false,
      visibility: 'PUBLIC',
      schoolId: 'school-青岚一中',
      tags: ['#台灯', '宿舍'],
      market: {
        price: 12.5,
        originalPrice: 59,
        condition: 'LIKE_95',
        goodsCategory: 'DAILY',
        tradePlace: '南门',
        negotiable: false,
      },
    });
    expect(created).toEqual({ id: expect.any(String), status: 'PENDING', needAudit: true });
    const post = (await server.get<Post>(`/posts/${created.id}`, student.token)).data;
    expect(post).toMatchObject({
      title: '出台灯',
      status: 'PENDING',
      tags: ['台灯', '宿舍'],
      school: { id: 'school-青岚一中', shortName: '青岚一中' },
      market: {
        price: 12.5,
        originalPrice: 59,
        condition: 'LIKE_95',
        goodsCategory: 'DAILY',
        tradePlace: '南门',
        negotiable: false,
      },
      isMine: true,
    });
  });

  it('publishes at once in auto review mode', async () => {
    const auto = await TestServer.start({ REVIEW_MODE: 'auto' });
    try {
      const writer = await auto.student();
      const answer = await auto.post<{ id: string; status: string; needAudit: boolean }>(
        '/posts',
        squarePost('自动审核模式下的帖子'),
        writer.token,
      );
      expect(answer.data).toMatchObject({ status: 'APPROVED', needAudit: false });
      const list = (await auto.get<Page>('/posts?pageSize=50')).data.list;
      expect(list.some((post) => post.id === answer.data.id)).toBe(true);
      const me = (await auto.get<{ exp: number }>('/auth/me', writer.token)).data;
      expect(me.exp).toBe(1 + 10);
    } finally {
      await auto.close();
    }
  });
});

describe('review', () => {
  it('keeps a pending post to its author until a moderator approves it', async () => {
    const author = await server.student();
    const reader = await server.student();
    const { id } = await publish(author.token, squarePost('等待审核的一条帖子'));
    const ids = async (token?: string) =>
      (await listFor('pageSize=50', token)).data.list.map((post) => post.id);

    const own = await server.get<{ list: Post[] }>('/users/me/posts?status=PENDING', author.token);
    expect(own.data.list.map((post) => post.id)).toContain(id);
    expect(await ids(author.token)).not.toContain(id);
    expect(await ids(reader.token)).not.toContain(id);
    expect(await ids()).not.toContain(id);
    expect((await server.get(`/posts/${id}`, reader.token)).status).toBe(404);

    const queue = await server.get<{ list: Post[] }>('/admin/posts?status=PENDING', moderator);
    expect(queue.data.list.map((post) => post.id)).toContain(id);
    await approve(id);
    expect(await ids(reader.token)).toContain(id);
    expect(await ids()).toContain(id);

    const notes = await server.get<{ list: { type: string; title: string; content: string }[] }>(
      '/notifications',
      author.token,
    );
    expect(notes.data.list[0]).toMatchObject({ type: 'AUDIT', title: '审核通过' });
    const me = (
      await server.get<{ exp: number; levelProgress: { current: number } }>(
        '/auth/me',
        author.token,
      )
    ).data;
    expect(me.exp).toBe(1 + 10);
    expect((await server.post(`/admin/posts/${id}/approve`, undefined, moderator)).message).toBe(
      '该帖子已通过审核',
    );
  });

  it('lists the queue oldest first', async () => {
    const author = await server.student();
    const first = await publish(author.token, squarePost('队列里的第一条帖子'));
    const second = await publish(author.token, squarePost('队列里的第二条帖子'));
    const queue = (await server.get<{ list: Post[] }>('/admin/posts', moderator)).data.list.map(
      (post) => post.id,
    );
    expect(queue.indexOf(first.id)).toBeLessThan(queue.indexOf(second.id));
  });

  it('rejects with a reason that reaches the author, and the post stays out of the feed', async () => {
    const author = await server.student();
    const { id } = await publish(author.token, squarePost('将被驳回的一条帖子'));
    const noReason = await server.post(`/admin/posts/${id}/reject`, { reason: '  ' }, moderator);
    expect([noReason.status, noReason.message]).toEqual([400, '请填写驳回理由']);
    expect(
      (await server.post(`/admin/posts/${id}/reject`, { reason: '缺少实拍图' }, moderator)).status,
    ).toBe(200);

    const own = await server.get<Post>(`/posts/${id}`, author.token);
    expect(own.data).toMatchObject({ status: 'REJECTED', rejectReason: '缺少实拍图' });
    expect((await listFor('pageSize=50')).data.list.map((post) => post.id)).not.toContain(id);
    const note = (
      await server.get<{ list: { type: string; title: string; content: string }[] }>(
        '/notifications',
        author.token,
      )
    ).data.list[0];
    expect(note).toMatchObject({ type: 'AUDIT', title: '审核未通过' });
    expect(note?.content).toContain('缺少实拍图');
  });

  it('refuses moderation to students and guests', async () => {
    const student = await server.student();
    const { id } = await publish(student.token, squarePost('学生不能自己审核'));
    for (const [path, body] of [
      ['/admin/posts', undefined],
      [`/admin/posts/${id}/approve`, undefined],
      [`/admin/posts/${id}/reject`, { reason: 'x' }],
    ] as const) {
      const call =
        body === undefined && path === '/admin/posts'
          ? server.get(path, student.token)
          : server.post(path, body, student.token);
      const answer = await call;
      expect([answer.status, answer.message]).toEqual([403, '仅管理员可以审核帖子']);
    }
    expect((await server.get('/admin/posts')).status).toBe(401);
    expect((await server.post(`/admin/posts/missing/approve`, undefined, moderator)).status).toBe(
      404,
    );
  });
});

describe('visibility and anonymity', () => {
  it('shows a school-only post to its school and its author only', async () => {
    const author = await server.student({ schoolId: 'school-青岚三中' });
    const classmate = await server.student({ schoolId: 'school-青岚三中' });
    const outsider = await server.student({ schoolId: 'school-青岚一中' });
    const { id } = await publish(
      author.token,
      squarePost('只给本校同学看的帖子', { visibility: 'SCHOOL' }),
    );
    await approve(id);
    const sees = async (token?: string) => (await server.get(`/posts/${id}`, token)).status === 200;
    expect([
      await sees(author.token),
      await sees(classmate.token),
      await sees(outsider.token),
      await sees(),
    ]).toEqual([true, true, false, false]);
    const outsiderList = (await listFor('pageSize=50', outsider.token)).data.list;
    expect(outsiderList.map((post) => post.id)).not.toContain(id);
    const noSchool = await server.student();
    const rejected = await server.post(
      '/posts',
      squarePost('没有学校的仅本校帖子', { visibility: 'SCHOOL' }),
      noSchool.token,
    );
    expect([rejected.status, rejected.message]).toEqual([400, '仅本校可见的帖子需要选择学校']);
  });

  it('never shows the real author of an anonymous post except to moderators', async () => {
    const author = await server.student({ nickname: '真名不露' });
    const { id } = await publish(author.token, {
      categoryKey: 'rant',
      content: '匿名吐槽一下作业太多',
      isAnonymous: true,
      visibility: 'PUBLIC',
    });
    await approve(id);
    const reader = await server.student();
    for (const token of [reader.token, author.token, undefined]) {
      const detail = (await server.get<Post>(`/posts/${id}`, token)).data;
      expect(detail.author).toEqual({
        id: '',
        nickname: '匿名同学',
        avatar: null,
        gender: 'secret',
        bio: '',
        schoolId: '',
        schoolName: '',
        level: 1,
        levelName: '',
      });
      const listed = (await listFor('pageSize=50', token)).data.list.find((post) => post.id === id);
      expect(JSON.stringify(listed)).not.toContain(author.id);
      expect(JSON.stringify(listed)).not.toContain('真名不露');
    }
    const forModerator = (await server.get<Post>(`/posts/${id}`, moderator)).data;
    expect(forModerator.author).toMatchObject({ id: author.id, nickname: '真名不露' });
  });

  it('counts a view once per reader and post within an hour, guests by address', async () => {
    const author = await server.student();
    const { id } = await publish(author.token, squarePost('一条新帖子，还没有人看过'));
    await approve(id);
    const viewsAfter = async (token?: string) =>
      (await server.get<Post>(`/posts/${id}`, token)).data.viewCount as number;
    const first = await viewsAfter();
    expect(first).toBe(1);
    for (let i = 0; i < 20; i++) await viewsAfter();
    expect(await viewsAfter()).toBe(first);
    const reader = await server.student();
    expect(await viewsAfter(reader.token)).toBe(first + 1);
    expect(await viewsAfter(reader.token)).toBe(first + 1);
  });
});
