/*
 * Runs requests against one test server and checks what its list endpoints answer for post boards,
 * a student's own posts, favourites, replies and notifications. The server and a moderator token
 * are created once, before the tests, and nothing clears the data between them. A typical test
 * makes new students, publishes posts, has the moderator approve them, and compares the returned
 * ids with those collected while writing. Because boards are shared, tests either look for
 * particular ids there or account for what was already present; exact totals are checked on lists
 * that belong to a new account or post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support.js';

type Post = { id: string; status: string; rejectReason: string | null; isAnonymous: boolean };
type Page<T = Post> = { list: T[]; total: number; page: number; pageSize: number };
/**
 * A null nextCursor marks the last page, and the cursor walk below uses it to stop. Only the
 * notification pages are read for unread.
 */
type CursorPage<T = Post> = Page<T> & { nextCursor: string | null; unread?: number };
type Comment = { id: string; replies: { id: string }[]; replyCount: number };

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

/**
 * The body is spread after the defaults, so a caller can override the category or the visibility.
 * The returned id belongs to a post that still waits for approval; tests that need a pending post
 * call this directly.
 */
async function publish(token: string, body: Record<string, unknown>): Promise<string> {
  const answer = await server.post<{ id: string }>(
    '/posts',
    { categoryKey: 'square', visibility: 'PUBLIC', ...body },
    token,
  );
  expect(answer.status, answer.message).toBe(200);
  return answer.data.id;
}

/**
 * The status is asserted here so that a refused approval fails at its cause instead of later, as a
 * post missing from a board. It relies on the moderator token that beforeAll sets.
 */
async function approve(id: string) {
  expect((await server.post(`/admin/posts/${id}/approve`, undefined, moderator)).status).toBe(200);
}

/**
 * Approval has to follow creation, because boards show approved posts. It also leaves the author
 * one notice, which the notifications test counts.
 */
async function published(token: string, body: Record<string, unknown>): Promise<string> {
  const id = await publish(token, body);
  await approve(id);
  return id;
}

/**
 * Keeps the order of the page, so comparing the result with toEqual checks the sorting as well as
 * the members. Any object with a list will do, which lets callers wrap a bare array.
 */
const ids = (page: { list: { id: string }[] }) => page.list.map((item) => item.id);

describe('the newest order with a cursor', () => {
  it('walks to the last post without repeats or gaps while new posts arrive', async () => {
    // Posts come from several classmates: one student may publish only a few a minute.
    const classmates = await Promise.all(
      [1, 2, 3, 4].map(() => server.student({ schoolId: 'school-青岚三中' })),
    );
    // Hands out authors in rotation: the fifth post goes back to the first classmate. The ten
    // posts made up front are split 3, 3, 2, 2, and the posts added during the walk carry on from
    // there.
    let turn = 0;
    const publishRant = (content: string) => {
      const author = classmates[turn++ % classmates.length];
      return published(author?.token ?? '', { categoryKey: 'rant', content });
    };
    const board = 'category=rant&schoolId=school-青岚三中';
    const filter = `${board}&pageSize=4`;
    // Read before the test publishes, with the same category and school as the walk. Posts left on
    // this board by earlier runs of other code would otherwise turn up at the end of the walk as
    // unexpected ids.
    const existing = (await server.get<CursorPage>(`/posts?${board}&pageSize=50`)).data.list;
    const before: string[] = [];
    for (let index = 0; index < 10; index++) {
      // Each post is awaited before the next, so the publishing order is certain, and unshift
      // leaves the newest first, as the board lists them: number 9 ends at the front and number 0
      // at the back.
      before.unshift(await publishRant(`翻页${index}号帖子`));
    }
    const expected = [...before, ...ids({ list: existing })];

    const seen: string[] = [];
    let answer = await server.get<CursorPage>(`/posts?${filter}`);
    seen.push(...ids(answer.data));
    let arrivals = 0;
    // With ten posts and four to a page, the pages hold 4, 4 and 2, so two cursors are followed
    // and two posts arrive in between. Older posts already on the board only add pages.
    while (answer.data.nextCursor) {
      // A newer post between pages must not shift the next page.
      await publishRant(`插队${arrivals++}号帖子`);
      answer = await server.get<CursorPage>(`/posts?${filter}&before=${answer.data.nextCursor}`);
      expect(answer.status, answer.message).toBe(200);
      seen.push(...ids(answer.data));
    }
    // The late arrivals are missing from the expected list because they are newer than the first
    // page, and each cursor continues towards older posts. Comparing whole arrays catches a
    // repeat, a gap or a wrong order in one step.
    expect(seen).toEqual(expected);
    // Proves that posts really did arrive during the walk; had everything come on one page, the
    // comparison above would say nothing about shifting.
    expect(arrivals).toBeGreaterThanOrEqual(2);
  });

  it('answers no cursor for the hot order, and refuses a forged cursor', async () => {
    expect((await server.get<CursorPage>('/posts?sort=hot&pageSize=2')).data.nextCursor).toBeNull();
    const forged = await server.get('/posts?before=not-a-cursor');
    expect([forged.status, forged.message]).toEqual([400, '请求参数有误：before']);
  });

  it('filters the boards by lost-and-found type and goods category', async () => {
    const author = await server.student();
    const lost = await published(author.token, {
      categoryKey: 'lost_found',
      content: '丢了一把蓝色雨伞',
      lostFound: { type: 'LOST', itemName: '雨伞', contact: 'QQ 12345' },
    });
    const book = await published(author.token, {
      categoryKey: 'market',
      content: '出高二物理教辅一套',
      market: { price: 10, condition: 'LIKE_9', goodsCategory: 'BOOK' },
    });
    const lostList = await server.get<Page<Post & { lostFound: { type: string } }>>(
      '/posts?category=lost_found&lostFoundType=LOST&pageSize=50',
    );
    expect(ids(lostList.data)).toContain(lost);
    // Collecting the types in a Set checks every row of the page: a single other type would add a
    // second member, and an empty list would give an empty Set.
    expect(new Set(lostList.data.list.map((post) => post.lostFound.type))).toEqual(
      new Set(['LOST']),
    );
    const found = await server.get<Page>(
      '/posts?category=lost_found&lostFoundType=FOUND&pageSize=50',
    );
    expect(ids(found.data)).not.toContain(lost);

    const books = await server.get<Page<Post & { market: { goodsCategory: string } }>>(
      '/posts?category=market&goodsCategory=BOOK&pageSize=50',
    );
    expect(ids(books.data)).toContain(book);
    expect(new Set(books.data.list.map((post) => post.market.goodsCategory))).toEqual(
      new Set(['BOOK']),
    );
    const digital = await server.get<Page>(
      '/posts?category=market&goodsCategory=DIGITAL&pageSize=50',
    );
    expect(ids(digital.data)).not.toContain(book);
    const unknown = await server.get('/posts?goodsCategory=FOOD');
    expect([unknown.status, unknown.message]).toEqual([400, '请求参数有误：goodsCategory']);
  });

  it('keeps school-only posts to their school and pending posts out of every board', async () => {
    const author = await server.student({ schoolId: 'school-明远高中' });
    const classmate = await server.student({ schoolId: 'school-明远高中' });
    const outsider = await server.student({ schoolId: 'school-青岚二中' });
    const schoolOnly = await published(author.token, {
      content: '明远高中内部的消息',
      visibility: 'SCHOOL',
    });
    const pending = await publish(author.token, { content: '还在审核中的帖子' });
    // Sends a new request on every call, so the same board can be read as a classmate, the author,
    // an outsider or, without a token, a guest.
    const listOf = async (token?: string) =>
      ids((await server.get<Page>('/posts?schoolId=school-明远高中&pageSize=50', token)).data);

    expect(await listOf(classmate.token)).toContain(schoolOnly);
    // Boards show approved posts; the author finds the pending one in their own list.
    expect(await listOf(author.token)).toContain(schoolOnly);
    expect(await listOf(author.token)).not.toContain(pending);
    const own = await server.get<Page>('/users/me/posts?status=PENDING', author.token);
    expect(ids(own.data)).toContain(pending);
    // The undefined entry stands for a guest. Guests and students of another school must get the
    // same result: neither the school-only post nor the pending one.
    for (const reader of [undefined, outsider.token]) {
      expect(await listOf(reader)).not.toContain(schoolOnly);
      expect(await listOf(reader)).not.toContain(pending);
    }
    expect(await listOf(classmate.token)).not.toContain(pending);
  });
});

describe('the profile lists', () => {
  it('lists every status of one’s own posts with the reason, and nobody else’s', async () => {
    const author = await server.student();
    const other = await server.student();
    const approved = await published(author.token, { content: '已经通过的一条' });
    const pending = await publish(author.token, {
      categoryKey: 'tree_hole',
      content: '树洞里的匿名心事',
      isAnonymous: true,
    });
    const rejected = await publish(author.token, { content: '会被驳回的一条' });
    await server.post(`/admin/posts/${rejected}/reject`, { reason: '缺少实拍图' }, moderator);
    await published(other.token, { content: '别人的帖子不在这里' });

    // Three posts at two per page need a second request. The total stays 3, since it counts the
    // whole list and not the rows on this page.
    const all = await server.get<Page>('/users/me/posts?pageSize=2', author.token);
    expect(all.status).toBe(200);
    expect(all.data.total).toBe(3);
    const second = await server.get<Page>('/users/me/posts?pageSize=2&page=2', author.token);
    const list = [...all.data.list, ...second.data.list];
    // Newest first by publishing order, not by the time of the decision: the rejected post was
    // published last and so leads. The reason is null for a post that was not rejected.
    expect(list.map((post) => [post.id, post.status, post.rejectReason])).toEqual([
      [rejected, 'REJECTED', '缺少实拍图'],
      [pending, 'PENDING', null],
      [approved, 'APPROVED', null],
    ]);
    expect(list[1]?.isAnonymous).toBe(true);
    const onlyPending = await server.get<Page>('/users/me/posts?status=PENDING', author.token);
    expect(ids(onlyPending.data)).toEqual([pending]);

    const othersView = await server.get<Page>('/users/me/posts?pageSize=50', other.token);
    expect(ids(othersView.data)).not.toContain(pending);
    expect(othersView.data.total).toBe(1);
    expect((await server.get('/users/me/posts')).status).toBe(401);
  });

  it('lists favourites the latest first and counts what the lists hold', async () => {
    const author = await server.student();
    const reader = await server.student();
    const first = await published(author.token, { content: '先被收藏的一条' });
    const second = await published(author.token, { content: '后被收藏的一条' });
    const unfavored = await published(author.token, { content: '收藏后又取消的一条' });
    // The last id appears twice on purpose: the second call to the same endpoint takes the
    // favourite back. Two favourites remain, and the one added later comes first.
    for (const id of [first, second, unfavored, unfavored]) {
      await server.post(`/posts/${id}/favorite`, undefined, reader.token);
    }
    await publish(reader.token, { content: '读者自己待审核的一条' });

    const favorites = await server.get<Page>('/users/me/favorites', reader.token);
    expect([ids(favorites.data), favorites.data.total]).toEqual([[second, first], 2]);
    const counts = await server.get('/users/me/counts', reader.token);
    // The single pending post counts under both posts and pending, so posts is not limited to
    // approved ones.
    expect(counts.data).toEqual({ posts: 1, pending: 1, favorites: 2 });
    expect((await server.get('/users/me/favorites')).status).toBe(401);
    expect((await server.get('/users/me/counts')).status).toBe(401);
  });
});

describe('comments and replies', () => {
  it('answers three replies per comment with the total, and the rest page by page', async () => {
    const author = await server.student();
    const post = await published(author.token, { content: '一条会有很多回复的帖子' });
    const comment = async (content: string, parentId?: string) =>
      (
        await server.post<{ id: string }>(
          `/posts/${post}/comments`,
          { content, parentId },
          author.token,
        )
      ).data.id;
    const top = await comment('第一条评论');
    const replies: string[] = [];
    // Replies are sent one after another so that the array holds them in creation order, which the
    // slices below depend on.
    for (let index = 0; index < 5; index++) replies.push(await comment(`回复${index}`, top));
    const quiet = await comment('没有回复的评论');

    const list = await server.get<Page<Comment>>(`/posts/${post}/comments`);
    // Each comment carries at most its three oldest replies, while replyCount gives the full
    // number: 5 for the first, 0 for the quiet one. Comments themselves come oldest first.
    expect(
      list.data.list.map((item) => [item.id, ids({ list: item.replies }), item.replyCount]),
    ).toEqual([
      [top, replies.slice(0, 3), 5],
      [quiet, [], 0],
    ]);

    const pages = [1, 2, 3].map((page) =>
      server.get<Page>(`/comments/${top}/replies?pageSize=2&page=${page}`),
    );
    // The three requests run together, but Promise.all keeps the order of its input, so the
    // answers line up with pages 1, 2 and 3, holding 2, 2 and 1 replies.
    const answers = await Promise.all(pages);
    expect(answers.map((answer) => ids(answer.data))).toEqual([
      replies.slice(0, 2),
      replies.slice(2, 4),
      replies.slice(4),
    ]);
    expect(answers[0]?.data.total).toBe(5);
    expect((await server.get(`/comments/no-such-comment/replies`)).status).toBe(404);
  });

  it('hides the replies of a post the reader may not see', async () => {
    const author = await server.student({ schoolId: 'school-实验中学' });
    const post = await published(author.token, {
      content: '实验中学内部讨论',
      visibility: 'SCHOOL',
    });
    const top = await server.post<{ id: string }>(
      `/posts/${post}/comments`,
      { content: '内部评论' },
      author.token,
    );
    // Sent without a token. A guest cannot see the school-only post, so its replies answer 404,
    // the same status as for an unknown comment id.
    expect((await server.get(`/comments/${top.data.id}/replies`)).status).toBe(404);
  });
});

describe('notifications', () => {
  it('pages with a cursor and answers the unread count on its own', async () => {
    const author = await server.student();
    const post = await published(author.token, { content: '会收到很多评论的帖子' });
    const fans = await Promise.all([1, 2, 3, 4, 5].map(() => server.student()));
    for (const fan of fans) {
      await server.post(`/posts/${post}/comments`, { content: '来评论一下' }, fan.token);
    }
    const unread = await server.get('/notifications/unread-count', author.token);
    // The approval notice and five comments.
    expect(unread.data).toEqual({ unread: 6 });

    const first = await server.get<CursorPage>('/notifications?pageSize=4', author.token);
    expect(first.data.unread).toBe(6);
    // Makes a seventh notice, newer than the cursor. The second page must go on from where the
    // first ended, with the two oldest of the original six, and therefore has no further cursor.
    await server.post(`/posts/${post}/comments`, { content: '翻页之间的评论' }, fans[0]?.token);
    const second = await server.get<CursorPage>(
      `/notifications?pageSize=4&before=${first.data.nextCursor}`,
      author.token,
    );
    expect(second.data.nextCursor).toBeNull();
    const seen = [...ids(first.data), ...ids(second.data)];
    // The Set counts distinct notices: four from the first page and two from the second. The late
    // notice would make seven if it slipped in.
    expect(new Set(seen).size).toBe(6);
    expect((await server.get('/notifications/unread-count')).status).toBe(401);
  });
});

describe('lists as guests see them', () => {
  type Counted = { id: string; likeCount: number; isLiked: boolean };
  // Always the same query without a token, so successive calls can be compared as the answer
  // guests share.
  const guestPage = async () =>
    (await server.get<CursorPage<Counted>>('/posts?category=rant&pageSize=5')).data.list;

  it('reuses one answer for every guest until a change, which shows at once', async () => {
    const author = await server.student();
    const reader = await server.student();
    const id = await published(author.token, { categoryKey: 'rant', content: '食堂的新菜还不错' });
    const first = await guestPage();
    expect(await guestPage()).toEqual(first);
    expect(first.find((post) => post.id === id)?.likeCount).toBe(0);

    expect((await server.post(`/posts/${id}/like`, undefined, reader.token)).status).toBe(200);
    const afterLike = await guestPage();
    // The like has to appear in the very next guest read, even though the same page was answered
    // just before. isLiked stays false because a guest has no likes of their own.
    expect(afterLike.find((post) => post.id === id)).toMatchObject({
      likeCount: 1,
      isLiked: false,
    });

    // The same query with a token must carry the reader's own state, so the answer shared by
    // guests cannot serve a signed-in reader.
    const signedIn = await server.get<CursorPage<Counted>>(
      '/posts?category=rant&pageSize=5',
      reader.token,
    );
    expect(signedIn.data.list.find((post) => post.id === id)?.isLiked).toBe(true);
  });
});
