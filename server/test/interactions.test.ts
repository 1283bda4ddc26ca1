/*
 * Exercises what students do around a post: liking, saving, commenting, reading notifications and
 * checking in, and ends with the public catalogue. Most cases create fresh students and an
 * approved post, act through the routes, and then read the results back from a post, a comment
 * list, the notifications or the experience total. One server and one moderator token serve the
 * whole run, so exact counts hold because they belong to students and posts made within the case.
 * The toggling routes use the same request for on and off, which makes the order of calls
 * significant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support.js';

/**
 * Taken from what the helper returns, so the type follows it when the helper changes.
 */
type Student = Awaited<ReturnType<TestServer['student']>>;
type Note = {
  id: string;
  type: string;
  title: string;
  content: string;
  isRead: boolean;
  createdAt: string;
};
type Comment = {
  id: string;
  author: Record<string, unknown>;
  content: string;
  likeCount: number;
  isLiked: boolean;
  isAnonymous: boolean;
  /**
   * Holds the nickname of the person answered, not an id, and null for a comment made directly on
   * the post.
   */
  replyTo: string | null;
  replies: Comment[];
  createdAt: string;
};

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

/**
 * Creates a post and has it approved, so that other students can see it. The given fields are
 * spread last and replace the defaults, for example to choose another board or make the post
 * anonymous.
 */
async function approvedPost(author: Student, body: Record<string, unknown> = {}) {
  const created = await server.post<{ id: string }>(
    '/posts',
    {
      categoryKey: 'square',
      content: '一条用来互动的帖子',
      isAnonymous: false,
      visibility: 'PUBLIC',
      ...body,
    },
    author.token,
  );
  await server.post(`/admin/posts/${created.data.id}/approve`, undefined, moderator);
  return created.data.id;
}

/**
 * Lists at most 30 notes, while unread is the server's own count.
 */
const notes = async (student: Student) =>
  (await server.get<{ list: Note[]; unread: number }>('/notifications?pageSize=30', student.token))
    .data;
const expOf = async (student: Student) =>
  (await server.get<{ exp: number }>('/auth/me', student.token)).data.exp;

describe('likes and favourites', () => {
  it('toggles a like with the new count and heat, and tells the author once', async () => {
    const author = await server.student();
    const fan = await server.student();
    const id = await approvedPost(author);
    // Read after the approval, so the points for publishing are already included and the
    // difference below comes from the likes.
    const before = await expOf(author);

    const liked = await server.post<{ liked: boolean; likeCount: number; hotScore: number }>(
      `/posts/${id}/like`,
      undefined,
      fan.token,
    );
    // The exact comparison also refuses extra fields. The heat may be any number here and is then
    // required to be above zero.
    expect(liked.data).toEqual({ liked: true, likeCount: 1, hotScore: expect.any(Number) });
    expect(liked.data.hotScore).toBeGreaterThan(0);
    // Asked with the fan's token because isLiked depends on who is reading.
    expect((await server.get<{ isLiked: boolean }>(`/posts/${id}`, fan.token)).data.isLiked).toBe(
      true,
    );

    const unliked = await server.post(`/posts/${id}/like`, undefined, fan.token);
    expect(unliked.data).toMatchObject({ liked: false, likeCount: 0 });
    // The like goes on, off and on again. The author must still have one notification and one
    // point, so repeating a like cannot be used to collect either.
    await server.post(`/posts/${id}/like`, undefined, fan.token);

    const likes = (await notes(author)).list.filter((note) => note.type === 'LIKE');
    expect(likes).toHaveLength(1);
    expect(likes[0]?.title).toContain('赞了你的帖子');
    expect(await expOf(author)).toBe(before + 1);
  });

  it('gives nothing for liking your own post', async () => {
    const author = await server.student();
    const id = await approvedPost(author);
    const before = await expOf(author);
    await server.post(`/posts/${id}/like`, undefined, author.token);
    expect(await expOf(author)).toBe(before);
    expect((await notes(author)).list.some((note) => note.type === 'LIKE')).toBe(false);
  });

  it('toggles a favourite with the new count', async () => {
    const author = await server.student();
    const reader = await server.student();
    const id = await approvedPost(author);
    const on = await server.post(`/posts/${id}/favorite`, undefined, reader.token);
    // Unlike the answer to a like, this one has no heat score, and the exact comparison holds it
    // to these two fields.
    expect(on.data).toEqual({ favorited: true, favoriteCount: 1 });
    expect(
      (await server.get<{ isFavorited: boolean }>(`/posts/${id}`, reader.token)).data.isFavorited,
    ).toBe(true);
    const off = await server.post(`/posts/${id}/favorite`, undefined, reader.token);
    expect(off.data).toEqual({ favorited: false, favoriteCount: 0 });
  });

  it('needs a token and a visible post', async () => {
    const author = await server.student();
    const id = await approvedPost(author);
    expect((await server.post(`/posts/${id}/like`)).status).toBe(401);
    expect((await server.post(`/posts/${id}/favorite`)).status).toBe(401);
    expect((await server.post('/posts/missing/like', undefined, author.token)).status).toBe(404);
    // This post is left without approval. A stranger gets the same 404 as for an id that does not
    // exist, so the answer does not reveal that the post is there.
    const pending = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '尚未通过审核的帖子', visibility: 'PUBLIC' },
      author.token,
    );
    const stranger = await server.student();
    expect(
      (await server.post(`/posts/${pending.data.id}/like`, undefined, stranger.token)).status,
    ).toBe(404);
  });
});

describe('comments', () => {
  it('nests replies one level, counts comments and notifies the post author', async () => {
    const author = await server.student();
    const first = await server.student({ nickname: '第一位' });
    const second = await server.student({ nickname: '第二位' });
    const id = await approvedPost(author);

    // The leading space in the content must be gone from the answer.
    const top = await server.post<Comment>(
      `/posts/${id}/comments`,
      { content: ' 沙发！', isAnonymous: false },
      first.token,
    );
    expect(top.status).toBe(200);
    expect(top.data).toMatchObject({
      content: '沙发！',
      likeCount: 0,
      isLiked: false,
      isAnonymous: false,
      replies: [],
      replyTo: null,
    });
    expect(top.data.author).toMatchObject({ id: first.id, nickname: '第一位' });

    const reply = await server.post<Comment>(
      `/posts/${id}/comments`,
      { content: '板凳', parentId: top.data.id },
      second.token,
    );
    // The parent here is itself a reply. It is not nested deeper: the list below shows it under
    // the top comment beside the other reply, and replyTo keeps whom it answered.
    const replyToReply = await server.post<Comment>(
      `/posts/${id}/comments`,
      { content: '地板', parentId: reply.data.id },
      first.token,
    );
    expect(replyToReply.data.replyTo).toBe('第二位');

    const listed = await server.get<{ list: Comment[]; total: number }>(
      `/posts/${id}/comments?pageSize=50`,
    );
    // The list's total counts top-level comments, giving 1, while the post's commentCount below
    // includes the two replies and gives 3.
    expect(listed.data.total).toBe(1);
    expect(listed.data.list).toHaveLength(1);
    expect(listed.data.list[0]?.replies.map((r) => [r.content, r.replyTo])).toEqual([
      ['板凳', '第一位'],
      ['地板', '第二位'],
    ]);
    expect((await server.get<{ commentCount: number }>(`/posts/${id}`)).data.commentCount).toBe(3);

    const authorNotes = (await notes(author)).list.filter((note) => note.type === 'COMMENT');
    // The post's author hears about the replies as well as the top comment, hence three notes.
    expect(authorNotes).toHaveLength(3);
    const firstNotes = (await notes(first)).list.filter((note) => note.type === 'COMMENT');
    // The first student is told of the reply to their comment. Their own later reply was addressed
    // to the second student, so it adds no note here.
    expect(firstNotes.map((note) => note.title)).toEqual(['第二位 回复了你的评论']);
    // The day's first sign-in gives 1 and each of the two comments gives 2, making 5. Receiving a
    // reply adds nothing.
    expect(await expOf(first)).toBe(1 + 2 + 2);
  });

  // The first content is nothing but spaces, so it counts as empty after trimming, and 501
  // characters is one over the limit. Anonymity is refused because the helper posts to the square
  // board by default. The author comments on their own approved post, which leaves the body as the
  // sole reason for refusal.
  it.each([
    ['an empty comment', { content: '   ' }, '评论内容不能为空'],
    ['a long comment', { content: '字'.repeat(501) }, '评论最多 500 个字'],
    ['a reply to an unknown comment', { content: '回复', parentId: 'nope' }, '回复的评论不存在'],
    [
      'anonymity on a named board',
      { content: '匿名评论', isAnonymous: true },
      '该版块不支持匿名评论',
    ],
    ['content of the wrong type', { content: 5 }, '请求参数有误：content'],
  ])('rejects %s', async (_, body, message) => {
    const author = await server.student();
    const id = await approvedPost(author);
    const answer = await server.post(`/posts/${id}/comments`, body, author.token);
    expect([answer.status, answer.message]).toEqual([400, message]);
  });

  it('hides the writer of an anonymous comment', async () => {
    const author = await server.student();
    const writer = await server.student({ nickname: '匿名评论者' });
    // This board accepts anonymous comments, unlike the default one.
    const id = await approvedPost(author, { categoryKey: 'tree_hole', isAnonymous: true });
    await server.post(
      `/posts/${id}/comments`,
      { content: '抱抱你', isAnonymous: true },
      writer.token,
    );
    const list = (await server.get<{ list: Comment[] }>(`/posts/${id}/comments`, author.token)).data
      .list;
    // Compares the complete record, so an extra field that said something about the writer would
    // fail the case. The level is a fixed 1 with an empty name, whatever the writer's real level
    // is.
    expect(list[0]?.author).toEqual({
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
    // Looks for the id in the whole serialized list, which also covers fields outside the author
    // record.
    expect(JSON.stringify(list)).not.toContain(writer.id);
    // A notification is a second way to learn the name, so its title must use the placeholder even
    // for the author of the post.
    const note = (await notes(author)).list.find((n) => n.type === 'COMMENT');
    expect(note?.title).toContain('匿名同学');
    expect(note?.title).not.toContain('匿名评论者');
  });

  it('toggles a like on a comment', async () => {
    const author = await server.student();
    const id = await approvedPost(author);
    const comment = await server.post<Comment>(
      `/posts/${id}/comments`,
      { content: '点赞我' },
      author.token,
    );
    const fan = await server.student();
    const on = await server.post(`/comments/${comment.data.id}/like`, undefined, fan.token);
    expect(on.data).toEqual({ liked: true, likeCount: 1 });
    // Read with the fan's token, since whether a comment is liked depends on the reader.
    const listed = (await server.get<{ list: Comment[] }>(`/posts/${id}/comments`, fan.token)).data
      .list;
    expect(listed[0]).toMatchObject({ isLiked: true, likeCount: 1 });
    const off = await server.post(`/comments/${comment.data.id}/like`, undefined, fan.token);
    expect(off.data).toEqual({ liked: false, likeCount: 0 });
    expect((await server.post('/comments/missing/like', undefined, fan.token)).status).toBe(404);
  });
});

describe('notifications', () => {
  it('marks one and then all as read, only for their owner', async () => {
    const author = await server.student();
    const fan = await server.student();
    // Each round leaves two unread notes, one for the like and one from publishing the post, so
    // two rounds give the 4 expected below.
    for (const content of ['第一条互动', '第二条互动']) {
      const id = await approvedPost(author, { content });
      await server.post(`/posts/${id}/like`, undefined, fan.token);
    }
    const before = await notes(author);
    expect(before.unread).toBe(4);
    const first = before.list[0] as Note;
    expect(first).toMatchObject({
      id: expect.any(String),
      isRead: false,
      createdAt: expect.any(String),
    });

    // Someone else's note is answered as not found, and it stays unread: the count below falls
    // from 4 to 3 through the owner's request alone.
    expect(
      (await server.post(`/notifications/${first.id}/read`, undefined, fan.token)).status,
    ).toBe(404);
    expect(
      (await server.post(`/notifications/${first.id}/read`, undefined, author.token)).status,
    ).toBe(200);
    expect((await notes(author)).unread).toBe(3);
    const all = await server.post('/notifications/read-all', undefined, author.token);
    // Counts the notes that changed, not the whole list: of the 4, one was already read.
    expect(all.data).toEqual({ updated: 3 });
    const after = await notes(author);
    expect([after.unread, after.list.every((note) => note.isRead)]).toEqual([0, true]);
    expect((await server.get('/notifications')).status).toBe(401);
  });
});

describe('check-in', () => {
  it('gains experience once a day and reports the streak', async () => {
    const student = await server.student();
    // Reading the state must not check the student in, so the streak is still 0 before the first
    // request to do so.
    expect((await server.get('/users/me/checkin', student.token)).data).toMatchObject({
      streak: 0,
      checkedInToday: false,
    });

    const first = await server.post('/users/me/checkin', undefined, student.token);
    // The total of 6 is 1 for the day's sign-in plus the 5 gained here, still far from the 100
    // that the next level needs.
    expect(first.data).toEqual({ streak: 1, expGained: 5, level: 1, exp: 6, leveledUp: false });
    const second = await server.post('/users/me/checkin', undefined, student.token);
    // A second check-in on the same day is a success that gains nothing and leaves the streak at
    // 1, so a repeated click shows no error.
    expect([second.status, second.code]).toEqual([200, 0]);
    expect(second.data).toMatchObject({ streak: 1, expGained: 0 });
    expect((await server.get('/users/me/checkin', student.token)).data).toMatchObject({
      streak: 1,
      checkedInToday: true,
    });
    expect((await server.post('/users/me/checkin')).status).toBe(401);
  });
});

describe('catalogue', () => {
  it('answers the six schools, the home banners and the public settings as flat keys', async () => {
    const schools = (await server.get<Record<string, unknown>[]>('/schools')).data;
    // The order is part of the expectation, not just the set of ids.
    expect(schools.map((school) => school.id)).toEqual([
      'school-青岚一中',
      'school-青岚二中',
      'school-明远高中',
      'school-青岚职教',
      'school-实验中学',
      'school-青岚三中',
    ]);
    expect(schools[0]).toEqual({
      id: 'school-青岚一中',
      name: '青岚县第一中学',
      shortName: '青岚一中',
      region: '城关镇',
      studentCount: 3200,
    });

    const ads = (await server.get<Record<string, unknown>[]>('/ads?position=home_banner')).data;
    expect(ads.map((ad) => [ad.id, ad.tag])).toEqual([
      ['ad1', '推广'],
      ['ad2', '广告'],
    ]);
    // A position without banners gives an empty list and not an error.
    expect((await server.get<unknown[]>('/ads?position=sidebar')).data).toEqual([]);

    const settings = (await server.get<Record<string, unknown>>('/settings/public')).data;
    // The dot is part of the key itself; the settings are one flat object and not nested groups.
    expect(typeof settings['support.contactQq']).toBe('string');
    expect(settings['support.appealNote']).toBe('内容被误判或账号异常，可联系客服申诉。');
    // Settings whose key starts with internal. must be left out of the public answer, which needs
    // no token.
    expect(Object.keys(settings).some((key) => key.startsWith('internal.'))).toBe(false);
  });
});
