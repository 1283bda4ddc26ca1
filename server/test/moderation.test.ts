/*
 * Checks the moderation rules over HTTP on one test server: reporting, removal by a moderator,
 * deletion by the author, mutes and bans, and the review queue. The helpers create approved posts
 * and comments with a student's token and read back boards, notices and open reports, so a test
 * can perform an action and then look at its effect from several accounts. The server and
 * moderator token are shared, and data stays between tests, so assertions pick out their own ids,
 * filter by a new author or rely on the newest entries coming first. Steps within a test build on
 * each other and must keep their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, TestServer } from './support.js';

type Note = { type: string; title: string; content: string; postId: string | null };
type Comment = { id: string; content: string; replies: Comment[] };
/**
 * One entry per reported post or comment, not per report. reportCount covers all its reports,
 * reasons groups them by text with a count each, and latestAt is the time the queue is sorted by.
 */
type ReportedTarget = {
  kind: string;
  id: string;
  reportCount: number;
  latestAt: string;
  reasons: { reason: string; count: number }[];
  author: { id: string; email: string };
};

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

/**
 * Extra fields are spread last and can override the defaults. The post is created with the
 * student's token and approved with the moderator's, so beforeAll must have run.
 */
async function approvedPost(token: string, content: string, extra: Record<string, unknown> = {}) {
  const created = await server.post<{ id: string }>(
    '/posts',
    { categoryKey: 'square', content, visibility: 'PUBLIC', ...extra },
    token,
  );
  expect(created.status, created.message).toBe(200);
  await server.post(`/admin/posts/${created.data.id}/approve`, {}, moderator);
  return created.data.id;
}

/**
 * The parentId key is added only when one is given, so a top-level comment sends nothing but its
 * content. With a parent id, the comment becomes a reply.
 */
async function comment(token: string, postId: string, content: string, parentId?: string) {
  const answer = await server.post<{ id: string }>(
    `/posts/${postId}/comments`,
    { content, ...(parentId ? { parentId } : {}) },
    token,
  );
  expect(answer.status, answer.message).toBe(200);
  return answer.data.id;
}

/**
 * Returns the ids of one page of at most 50 posts, in board order. Without a token the board is
 * read as a guest; an empty query lists it unfiltered.
 */
const listed = async (query: string, token?: string) =>
  (
    await server.get<{ list: { id: string }[] }>(`/posts?pageSize=50&${query}`, token)
  ).data.list.map((post) => post.id);

/**
 * Notices come newest first, and tests rely on that when they take the first entry straight after
 * an action.
 */
const notesOf = async (token: string) =>
  (await server.get<{ list: Note[] }>('/notifications?pageSize=50', token)).data.list;

/**
 * Reads the first page only, at the server's default size. That is enough for targets reported a
 * moment ago, since the latest come first.
 */
const openReports = async () =>
  (await server.get<{ list: ReportedTarget[] }>('/admin/reports', moderator)).data.list;

describe('reports', () => {
  it('takes one report per reader and target, within the reason limits', async () => {
    const author = await server.student();
    const readers = [await server.student(), await server.student()];
    const postId = await approvedPost(author.token, '举报测试：这是一条会被举报的帖子');

    // Covers both ends of the rule: nothing, only spaces, and 201 characters, one over the limit.
    // These refusals must not use up the reader's single report, because the same reader succeeds
    // right afterwards.
    const cases: [string, number, string][] = [
      ['', 400, '请填写举报理由'],
      ['  ', 400, '请填写举报理由'],
      ['字'.repeat(201), 400, '举报理由最多 200 个字'],
    ];
    for (const [reason, status, message] of cases) {
      const answer = await server.post(`/posts/${postId}/report`, { reason }, readers[0]?.token);
      expect([answer.status, answer.message]).toEqual([status, message]);
    }
    // Exactly 200 characters is still accepted, which together with the 201 case above pins the
    // limit.
    const first = await server.post(
      `/posts/${postId}/report`,
      { reason: '字'.repeat(200) },
      readers[0]?.token,
    );
    expect([first.status, first.message]).toEqual([200, '已提交举报，我们会在 24 小时内处理']);
    // The conflict depends on the reader and the target, not on the wording: another reason from
    // the same reader is refused with 409, while a second reader sending that reason is accepted.
    const again = await server.post(
      `/posts/${postId}/report`,
      { reason: '广告' },
      readers[0]?.token,
    );
    expect(again.status).toBe(409);
    expect(
      (await server.post(`/posts/${postId}/report`, { reason: '广告' }, readers[1]?.token)).status,
    ).toBe(200);

    const own = await server.post(`/posts/${postId}/report`, { reason: '广告' }, author.token);
    expect([own.status, own.message]).toEqual([400, '不能举报自己发布的内容']);
    expect((await server.post(`/posts/${postId}/report`, { reason: '广告' })).status).toBe(401);
    expect(
      (await server.post('/posts/no-such-post/report', { reason: '广告' }, readers[0]?.token))
        .status,
    ).toBe(404);

    const target = (await openReports()).find((entry) => entry.id === postId);
    // Only the two accepted reports count. The three invalid tries, the repeat, the author's own
    // and the guest's leave no trace in the number.
    expect(target).toMatchObject({ kind: 'post', reportCount: 2, author: { id: author.id } });
    // Both sides are sorted because the order of the reasons is not part of what is being checked.
    expect(target?.reasons.map((entry) => entry.reason).sort()).toEqual(
      ['字'.repeat(200), '广告'].sort(),
    );
  });

  it('groups a board’s worth of reports by target, the latest first, one page at a time', async () => {
    // Five posts per author and ten reports per reader stay inside a minute's quota.
    const authors = await Promise.all(Array.from({ length: 12 }, () => server.student()));
    const readers = await Promise.all(Array.from({ length: 18 }, () => server.student()));
    const ids: string[] = [];
    for (let index = 0; index < 60; index += 1) {
      // Gives each author five posts in a row: indexes 0 to 4 go to author 0, and index 59 goes to
      // author 11, the last of the twelve.
      const author = authors[Math.floor(index / 5)];
      ids.push(await approvedPost(author?.token ?? '', `批量举报的第 ${index} 条帖子内容`));
    }
    for (const [index, id] of ids.entries()) {
      for (let turn = 0; turn < 3; turn += 1) {
        // Spreads 180 reports evenly, ten for each of 18 readers. Post 0 gets readers 0, 1 and 2,
        // post 5 gets 15, 16 and 17, and post 6 starts again at 0. The three readers of a post
        // always differ, so none meets the one-report rule.
        const reader = readers[(index * 3 + turn) % readers.length];
        const answer = await server.post(
          `/posts/${id}/report`,
          { reason: '垃圾广告' },
          reader?.token,
        );
        expect(answer.status, answer.message).toBe(200);
      }
    }
    const page = await server.get<{ list: ReportedTarget[] }>(
      '/admin/reports?pageSize=50',
      moderator,
    );
    expect(page.data.list).toHaveLength(50);
    const listed = page.data.list;
    // The 60 targets just reported are newer than any from earlier tests, so they fill the page of
    // 50 and each shows its three reports as one entry.
    expect(listed.every((entry) => ids.includes(entry.id) && entry.reportCount === 3)).toBe(true);
    const times = listed.map((entry) => Date.parse(entry.latestAt));
    // Compares the times with a copy sorted downwards. The copy matters because sort changes its
    // array in place, and sorting the original would make the check pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Post 0 was reported first and is therefore the oldest of the 60, beyond the 50 that fit on
    // the page.
    expect(listed.map((entry) => entry.id)).not.toContain(ids[0]);
    expect(listed[0]?.reasons).toEqual([{ reason: '垃圾广告', count: 3 }]);
    // Ten reports a minute: within 21 more tries the reader meets the limit, whatever the clock.
    const reporter = readers[0]?.token;
    const answers: number[] = [];
    // Reader 0 already reported every sixth post (0, 6, up to 54), so those ten are left out; a
    // repeat there would answer 409 and blur the result. If the minute turns once during the loop,
    // ten tries can pass on either side of it, and the 21st must be refused.
    for (const id of ids.filter((_, index) => (index * 3) % 18 !== 0).slice(0, 21)) {
      const answer = await server.post(`/posts/${id}/report`, { reason: '垃圾广告' }, reporter);
      answers.push(answer.status);
      if (answer.status === 429) {
        expect(answer.message).toBe('操作太频繁，请稍后再试');
        break;
      }
    }
    // The loop stops at the first 429, so that status is last only if the limit was really
    // reached.
    expect(answers.at(-1)).toBe(429);
  });

  it('does not let a reader report a post they cannot see', async () => {
    const author = await server.student();
    const pending = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '还在审核中的帖子内容', visibility: 'PUBLIC' },
      author.token,
    );
    const reader = await server.student();
    const answer = await server.post(
      `/posts/${pending.data.id}/report`,
      { reason: '广告' },
      reader.token,
    );
    // A pending post answers like one that does not exist, the same 404 as the unknown id in the
    // first test.
    expect(answer.status).toBe(404);
  });

  it('lists reported comments too, newest first, and ignoring closes them', async () => {
    const author = await server.student();
    const reader = await server.student();
    const postId = await approvedPost(author.token, '评论举报测试的帖子内容');
    const older = await comment(author.token, postId, '先被举报的评论');
    const newer = await comment(author.token, postId, '后被举报的评论');
    // The older comment is reported first and the report on the newer one follows, so the newer
    // one must stand ahead of it in the queue.
    for (const id of [older, newer]) {
      const answer = await server.post(
        `/comments/${id}/report`,
        { reason: '人身攻击' },
        reader.token,
      );
      expect(answer.status, answer.message).toBe(200);
    }
    const ids = (await openReports()).map((entry) => entry.id);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));

    const ignored = await server.post(`/admin/reports/comment/${older}/ignore`, {}, moderator);
    expect(ignored.message).toBe('已忽略');
    expect((await openReports()).map((entry) => entry.id)).not.toContain(older);
    // Ignoring works on open reports. The first call closed them, so a second finds nothing for
    // this comment and answers 404.
    expect(
      (await server.post(`/admin/reports/comment/${older}/ignore`, {}, moderator)).status,
    ).toBe(404);
    // Still one report per reader, even after the first was dismissed.
    expect(
      (await server.post(`/comments/${older}/report`, { reason: '再举报' }, reader.token)).status,
    ).toBe(409);
    const student = await server.student();
    expect((await server.get('/admin/reports', student.token)).status).toBe(403);
  });
});

describe('removal by a moderator', () => {
  it('takes a post out of every list, count and search at once and tells its author why', async () => {
    const author = await server.student();
    // The timestamp makes the word unique to this test, so the keyword search can be expected to
    // return exactly one post, and none after the removal.
    const word = `下架${Date.now()}`;
    const postId = await approvedPost(author.token, `含有违规内容的帖子 ${word}`);
    const reader = await server.student();
    await server.post(`/posts/${postId}/report`, { reason: '违法违规' }, reader.token);
    expect(await listed(`keyword=${encodeURIComponent(word)}`)).toEqual([postId]);
    // Taken once the post is approved and before it is removed, so the later comparison can ask
    // for a drop of exactly one.
    const before = await server.get<{ postCnt: number }>('/auth/me', author.token);

    // Two refusals come first: a student lacks the role (403), and a reason of only spaces counts
    // as missing (400). Neither may touch the post, since the valid removal after them has to
    // succeed.
    const student = await server.post(
      `/admin/posts/${postId}/remove`,
      { reason: '违规' },
      reader.token,
    );
    expect(student.status).toBe(403);
    const empty = await server.post(`/admin/posts/${postId}/remove`, { reason: ' ' }, moderator);
    expect(empty.status).toBe(400);
    const removed = await server.post(
      `/admin/posts/${postId}/remove`,
      { reason: '含有违规信息' },
      moderator,
    );
    expect([removed.status, removed.message]).toEqual([200, '已删除']);

    expect(await listed(`keyword=${encodeURIComponent(word)}`)).toEqual([]);
    expect(await listed('', reader.token)).not.toContain(postId);
    expect(await listed('', author.token)).not.toContain(postId);
    // After removal nobody can open the post, not even its author or the moderator.
    expect((await server.get(`/posts/${postId}`, reader.token)).status).toBe(404);
    expect((await server.get(`/posts/${postId}`, author.token)).status).toBe(404);
    expect((await server.get(`/posts/${postId}`, moderator)).status).toBe(404);
    const after = await server.get<{ postCnt: number }>('/auth/me', author.token);
    expect(after.data.postCnt).toBe(before.data.postCnt - 1);
    // The reader's report from the start of the test was still open; removing the post must take
    // it out of the queue too.
    expect((await openReports()).map((entry) => entry.id)).not.toContain(postId);

    const note = (await notesOf(author.token))[0];
    // The notice carries no postId because the post can no longer be opened. When a comment is
    // removed, as in the next test, the notice keeps the id of the post, which still exists.
    expect(note).toMatchObject({ type: 'AUDIT', title: '帖子已被删除', postId: null });
    expect(note?.content).toContain('含有违规信息');
    const log = await server.get<{
      list: { action: string; targetId: string; moderator: unknown }[];
    }>('/admin/actions', moderator);
    // The log lists the latest action first, so this removal has to be at its head, under the
    // moderator's account.
    expect(log.data.list[0]).toMatchObject({
      action: 'remove',
      targetId: postId,
      moderator: { email: admin.email },
    });
    const twice = await server.post(`/admin/posts/${postId}/remove`, { reason: '再删' }, moderator);
    expect(twice.status).toBe(404);
  });

  it('takes a comment and its replies out of the list and the count', async () => {
    const author = await server.student();
    const other = await server.student();
    const postId = await approvedPost(author.token, '评论删除测试的帖子内容');
    const kept = await comment(other.token, postId, '留下的评论');
    const removed = await comment(other.token, postId, '要被删除的评论');
    await comment(author.token, postId, '对被删评论的回复', removed);
    const countOf = async () =>
      (await server.get<{ commentCount: number }>(`/posts/${postId}`)).data.commentCount;
    // Replies count as comments here: the kept one, the one to be removed and the reply to it.
    // Removing the parent takes its reply along, so the count falls from 3 to 1 and not to 2.
    expect(await countOf()).toBe(3);

    const answer = await server.post(
      `/admin/comments/${removed}/remove`,
      { reason: '人身攻击' },
      moderator,
    );
    expect(answer.status, answer.message).toBe(200);
    const comments = await server.get<{ list: Comment[]; total: number }>(
      `/posts/${postId}/comments`,
    );
    expect(comments.data.list.map((entry) => entry.id)).toEqual([kept]);
    expect(comments.data.total).toBe(1);
    expect(await countOf()).toBe(1);
    const note = (await notesOf(other.token)).find((entry) => entry.title === '评论已被删除');
    expect(note).toMatchObject({ type: 'AUDIT', postId });
    expect(note?.content).toContain('人身攻击');
    // A removed comment can be neither liked nor answered.
    expect((await server.post(`/comments/${removed}/like`, {}, author.token)).status).toBe(404);
    // The status differs from the like above: there the removed comment is the resource in the
    // path (404), here it is a parent id inside the request body (400).
    const reply = await server.post(
      `/posts/${postId}/comments`,
      { content: '回复已删的评论', parentId: removed },
      author.token,
    );
    expect(reply.status).toBe(400);
  });
});

describe("deleting one's own", () => {
  it('lets only the author delete a post or comment, and hides it from everyone', async () => {
    const author = await server.student();
    const other = await server.student();
    const postId = await approvedPost(author.token, '作者自己要删除的帖子');
    const commentId = await comment(other.token, postId, '评论者自己要删除的评论');

    // The rows run in order and depend on each other. The post's author may not delete someone
    // else's comment under it, and each successful deletion is followed by a repeat that must
    // answer 404. The post goes last so that the comment rows are tested while it still exists.
    const cases: [string, string, number][] = [
      [`/posts/${postId}/delete`, other.token, 403],
      [`/comments/${commentId}/delete`, author.token, 403],
      [`/comments/${commentId}/delete`, other.token, 200],
      [`/comments/${commentId}/delete`, other.token, 404],
      [`/posts/${postId}/delete`, author.token, 200],
      [`/posts/${postId}/delete`, author.token, 404],
    ];
    for (const [path, token, status] of cases) {
      // Passing the path as the message shows which row failed.
      expect((await server.post(path, {}, token)).status, path).toBe(status);
    }
    expect(await listed('', author.token)).not.toContain(postId);
    expect((await server.get(`/posts/${postId}`, author.token)).status).toBe(404);
  });

  it('takes a deleted pending post out of the review queue', async () => {
    const author = await server.student();
    const created = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '发出后又后悔的待审核帖子', visibility: 'PUBLIC' },
      author.token,
    );
    await server.post(`/posts/${created.data.id}/delete`, {}, author.token);
    const queue = await server.get<{ list: { id: string }[] }>(
      `/admin/posts?authorId=${author.id}`,
      moderator,
    );
    // The author is new and had only this post, so the filtered queue must be empty. Approving the
    // deleted post by its id is refused as well, so it cannot come back that way.
    expect(queue.data.list).toEqual([]);
    expect(
      (await server.post(`/admin/posts/${created.data.id}/approve`, {}, moderator)).status,
    ).toBe(404);
  });
});

describe('muted and banned accounts', () => {
  it('refuses a muted student posts, comments and reports until the mute is lifted', async () => {
    const muted = await server.student();
    const author = await server.student();
    const postId = await approvedPost(author.token, '禁言测试用的帖子内容');

    // A mute needs a whole number of days: 0 and 366 are out of range and 1.5 is a fraction. The
    // reason is valid in all three, so the days alone cause the refusal.
    for (const [days, status] of [
      [0, 400],
      [366, 400],
      [1.5, 400],
    ] as const) {
      const answer = await server.post(
        `/admin/users/${muted.id}/mute`,
        { days, reason: '刷屏' },
        moderator,
      );
      expect(answer.status).toBe(status);
    }
    const noReason = await server.post(
      `/admin/users/${muted.id}/mute`,
      { days: 3, reason: '' },
      moderator,
    );
    expect(noReason.status).toBe(400);
    const mute = await server.post<{ mutedUntil: string }>(
      `/admin/users/${muted.id}/mute`,
      { days: 3, reason: '刷屏' },
      moderator,
    );
    expect([mute.status, mute.message]).toEqual([200, '已禁言 3 天']);
    // Converts milliseconds to days (24 × 60 × 60 × 1000 per day). The result is slightly under 3
    // because time has passed since the answer; 2.99 allows about 14 minutes for that.
    const days = (Date.parse(mute.data.mutedUntil) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(2.99);

    // The three requests start at once and are awaited together below. That works because each is
    // refused on its own and none depends on another.
    const attempts = [
      server.post(
        '/posts',
        { categoryKey: 'square', content: '禁言中还想发帖', visibility: 'PUBLIC' },
        muted.token,
      ),
      server.post(`/posts/${postId}/comments`, { content: '禁言中还想评论' }, muted.token),
      server.post(`/posts/${postId}/report`, { reason: '禁言中还想举报' }, muted.token),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(403);
      expect(answer.message).toMatch(/^你已被禁言至 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    }
    // Reading and liking stay open.
    expect((await server.post(`/posts/${postId}/like`, {}, muted.token)).status).toBe(200);
    expect((await notesOf(muted.token))[0]?.title).toBe('账号已被禁言');

    // The same unban endpoint lifts a mute as well as a ban. Commenting works again at once, and a
    // second call answers 400 because nothing is left to lift.
    expect((await server.post(`/admin/users/${muted.id}/unban`, {}, moderator)).status).toBe(200);
    expect(
      (await server.post(`/posts/${postId}/comments`, { content: '解除后可以评论' }, muted.token))
        .status,
    ).toBe(200);
    expect((await server.post(`/admin/users/${muted.id}/unban`, {}, moderator)).status).toBe(400);
  });

  it("ends a banned student's sessions and refuses their sign-in until unbanned", async () => {
    const banned = await server.student();
    // Shows that the token works before the ban, so the 401 afterwards can be put down to the ban.
    expect((await server.get('/auth/me', banned.token)).status).toBe(200);
    const ban = await server.post(
      `/admin/users/${banned.id}/ban`,
      { reason: '恶意骚扰' },
      moderator,
    );
    expect([ban.status, ban.message]).toEqual([200, '已封禁']);

    expect((await server.get('/auth/me', banned.token)).status).toBe(401);
    // The refresh token has to stop working too; otherwise the student could trade it for a new
    // session while banned.
    expect((await server.post('/auth/refresh', { refreshToken: banned.refresh })).status).toBe(401);
    const login = await server.post('/auth/login', {
      email: banned.email,
      password: 'password-123',
    });
    // Sign-in answers 403 with its own message, not 401. The same email and password succeed after
    // the unban, which shows that the credentials were right and the ban alone blocked them.
    expect([login.status, login.message]).toEqual([403, '账号已被封禁，如有疑问请联系客服']);

    const moderatorId = (await server.get<{ id: string }>('/auth/me', moderator)).data.id;
    // Moderators cannot ban themselves (400), and an unknown user answers 404.
    const self = await server.post(
      `/admin/users/${moderatorId}/ban`,
      { reason: '试试' },
      moderator,
    );
    expect(self.status).toBe(400);
    expect(
      (await server.post('/admin/users/nobody/ban', { reason: '试试' }, moderator)).status,
    ).toBe(404);

    expect((await server.post(`/admin/users/${banned.id}/unban`, {}, moderator)).status).toBe(200);
    const back = await server.post('/auth/login', {
      email: banned.email,
      password: 'password-123',
    });
    expect(back.status).toBe(200);
    const log = await server.get<{ list: { action: string; subject: { id: string } | null }[] }>(
      '/admin/actions',
      moderator,
    );
    // Newest first, so the unban precedes the ban. The two refused bans were sent between them and
    // must leave no entry, or the pair would not be adjacent.
    expect(log.data.list.slice(0, 2)).toMatchObject([
      { action: 'unban', subject: { id: banned.id } },
      { action: 'ban', subject: { id: banned.id } },
    ]);
  });
});

describe('the review queue', () => {
  it('filters by author and decides several posts at once', async () => {
    const author = await server.student();
    const other = await server.student();
    // Leaves the post unapproved, unlike the shared helper, because this test needs posts that are
    // still waiting in the queue.
    const publish = async (token: string, content: string) =>
      (
        await server.post<{ id: string }>(
          '/posts',
          { categoryKey: 'square', content, visibility: 'PUBLIC' },
          token,
        )
      ).data.id;
    // The awaits inside the array run one after another, so the ids stand in creation order. The
    // queue is expected in that same order, oldest first, unlike the boards.
    const mine = [
      await publish(author.token, '批量审核第一条内容'),
      await publish(author.token, '批量审核第二条内容'),
    ];
    await publish(other.token, '别人的待审核内容');

    const queue = await server.get<{ list: { id: string; authorId: string }[]; total: number }>(
      `/admin/posts?authorId=${author.id}`,
      moderator,
    );
    expect(queue.data.list.map((post) => post.id)).toEqual(mine);
    expect(queue.data.total).toBe(2);

    // Rejecting needs a reason, in bulk as well. The refusal must leave both posts pending,
    // because the next request still has to decide them.
    const noReason = await server.post(
      '/admin/posts/bulk',
      { ids: mine, action: 'reject' },
      moderator,
    );
    expect(noReason.status).toBe(400);
    // One unknown id does not stop the others: the two real posts are decided and the third is
    // returned under failed, which gives the message its 2 and 1.
    const bulk = await server.post<{ done: string[]; failed: { id: string }[] }>(
      '/admin/posts/bulk',
      { ids: [...mine, 'no-such-post'], action: 'reject', reason: '内容重复发布' },
      moderator,
    );
    expect(bulk.data.done).toEqual(mine);
    expect(bulk.data.failed.map((entry) => entry.id)).toEqual(['no-such-post']);
    expect(bulk.message).toBe('已驳回 2 条，1 条未处理');
    const notes = await notesOf(author.token);
    // The author is told about each post separately, so two rejections in one request make two
    // notices.
    expect(notes.filter((note) => note.title === '审核未通过')).toHaveLength(2);
  });
});
