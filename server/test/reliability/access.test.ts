/*
 * Exercises a running test server over HTTP to check who may see or change what: token checks,
 * session ends, notification ownership, school-only and anonymous posts, moderator endpoints and
 * the sign-in limit. One server and one moderator token are set up before the tests and shared by
 * them, with no reset in between. Tests therefore create their own students and posts and look for
 * those ids or texts instead of counting rows. The password-limit test starts a second server,
 * because it needs different settings.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessTokens } from '../../src/auth/access-tokens.js';
import { REFRESH_GRACE_MS } from '../../src/auth/sessions.js';
import { openDatabase } from '../../src/db/database.js';
import { TestServer } from '../support.js';

/**
 * Used both as the server's TOKEN_SECRET and by the local AccessTokens signer, so tokens issued
 * inside a test carry a signature the server accepts.
 */
const secret = 'reliability-token-secret-0123456789abcdef';

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  // Manual review keeps a new post pending until a moderator acts. approvedPost and the PENDING
  // check on the moderator queue both depend on that.
  server = await TestServer.start({ TOKEN_SECRET: secret, REVIEW_MODE: 'manual' });
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

/**
 * Posts as the given student, then approves as the shared moderator, so beforeAll must have filled
 * in `moderator` first. The returned id belongs to a post that went through both steps.
 */
async function approvedPost(token: string, body: Record<string, unknown>) {
  const created = await server.post<{ id: string }>('/posts', body, token);
  expect([created.status, created.message]).toEqual([200, '已提交，等待审核']);
  await server.post(`/admin/posts/${created.data.id}/approve`, {}, moderator);
  return created.data.id;
}

/**
 * Decodes the part before the first dot as base64url JSON and does not look at the signature. A
 * token without a body falls back to an empty string, on which JSON.parse throws.
 */
function claimsOf(token: string): { sub: string; sid: string; exp: number } {
  const [body = ''] = token.split('.');
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
    sub: string;
    sid: string;
    exp: number;
  };
}

describe('tokens', () => {
  it('refuses tampered, forged, expired and revoked access tokens', async () => {
    const victim = await server.student();
    const attacker = await server.student();
    const [body = '', signature = ''] = victim.token.split('.');
    const { sid } = claimsOf(victim.token);
    // Swaps the last two characters and keeps the length. A signature ending in "xY" now ends in
    // "AA"; one already ending in "AA" gets "BB", since writing "AA" again would leave the token
    // unchanged.
    const flipped = signature.slice(0, -2) + (signature.endsWith('AA') ? 'BB' : 'AA');
    // Keeps the victim's sid and exp and replaces only sub, so the claims stay well formed and
    // just the old signature no longer fits them.
    const asAttacker = Buffer.from(
      JSON.stringify({ ...claimsOf(victim.token), sub: attacker.id }),
    ).toString('base64url');
    const signer = new AccessTokens(secret, 900);
    // The keys are labels for failure output. The expired token is issued as of 3,600,000 ms, one
    // hour, ago with the right secret, user and session, leaving only its age as a ground for
    // refusal. The last entry is correctly signed too, but pairs one student's id with the other's
    // session.
    const refused = {
      'flipped signature': `${body}.${flipped}`,
      'claims changed, old signature': `${asAttacker}.${signature}`,
      'no signature': `${body}.`,
      'three parts': `${victim.token}.x`,
      'signed with another key': new AccessTokens('another-key', 900).issue(victim.id, sid),
      expired: signer.issue(victim.id, sid, Date.now() - 3_600_000),
      'own session, other user': signer.issue(attacker.id, sid),
    };
    for (const [name, token] of Object.entries(refused)) {
      const answer = await server.get('/auth/me', token);
      // The label sits on both sides so that a failed comparison names the token concerned. The
      // HTTP status and the code in the answer must both be 401.
      expect([name, answer.status, answer.code]).toEqual([name, 401, 401]);
    }
    // Control case: the same signer with matching claims is accepted. Without it, a signer whose
    // secret differed from the server's would let the expired and wrong-user cases pass for the
    // wrong reason.
    expect((await server.get('/auth/me', signer.issue(victim.id, sid))).status).toBe(200);

    await server.post('/auth/logout', undefined, victim.token);
    // This token is signed after the logout, so its signature and age are fine. Its refusal shows
    // that the server also looks at the state of the session named by sid.
    expect((await server.get('/auth/me', signer.issue(victim.id, sid))).status).toBe(401);
  });

  it('ends the session of a reused refresh token, for the thief and the owner alike', async () => {
    const student = await server.student();
    const first = await server.post<{ accessToken: string; refreshToken: string }>(
      '/auth/refresh',
      { refreshToken: student.refresh },
    );
    expect(first.status).toBe(200);
    // The thief comes after the grace window that covers the owner's own parallel refreshes.
    const db = openDatabase(server.settings);
    // Moves the first use back to one millisecond beyond the grace window instead of waiting for
    // it to pass. The row is found by the SHA-256 hex digest of the token, the form held in
    // token_hash.
    await db
      .updateTable('refresh_tokens')
      .set({ used_at: Date.now() - REFRESH_GRACE_MS - 1 })
      .where('token_hash', '=', crypto.createHash('sha256').update(student.refresh).digest('hex'))
      .execute();
    await db.destroy();
    const reused = await server.post('/auth/refresh', { refreshToken: student.refresh });
    expect(reused.status).toBe(401);
    // This refresh token came from the legitimate first exchange and has not been used. Its
    // refusal, and that of the matching access token below, shows that the reuse ended the whole
    // session and not just the old token.
    const afterTheft = await server.post('/auth/refresh', {
      refreshToken: first.data.refreshToken,
    });
    expect(afterTheft.status).toBe(401);
    expect((await server.get('/auth/me', first.data.accessToken)).status).toBe(401);
  });

  it('keeps one reader out of another reader’s notifications', async () => {
    const author = await server.student();
    const fan = await server.student();
    const id = await approvedPost(author.token, {
      categoryKey: 'square',
      content: '有人会给我点赞吗',
      visibility: 'PUBLIC',
    });
    await server.post(`/posts/${id}/like`, undefined, fan.token);
    const inbox = await server.get<{ list: { id: string; type: string; isRead: boolean }[] }>(
      '/notifications',
      author.token,
    );
    const like = inbox.data.list.find((item) => item.type === 'LIKE');
    expect(like?.isRead).toBe(false);
    // The fan caused this notification but does not own it, so the id must look nonexistent to
    // them.
    const stolen = await server.post(`/notifications/${like?.id}/read`, undefined, fan.token);
    expect(stolen.status).toBe(404);
    // Read-all succeeds for the fan's own inbox, so only the author's later view can show whether
    // it reached too far.
    await server.post('/notifications/read-all', undefined, fan.token);
    const after = await server.get<{ list: { id: string; isRead: boolean }[] }>(
      '/notifications',
      author.token,
    );
    // An item that vanished gives undefined, which is not false, so this also fails if the
    // notification is gone.
    expect(after.data.list.find((item) => item.id === like?.id)?.isRead).toBe(false);
  });
});

describe('school-only posts', () => {
  it('stay out of reach of another school through every endpoint', async () => {
    const author = await server.student({ schoolId: 'school-青岚一中' });
    const outsider = await server.student({ schoolId: 'school-青岚二中' });
    // The timestamp makes the word particular to this run, so the search below aims at this one
    // post.
    const word = `本校密语${Date.now()}`;
    const id = await approvedPost(author.token, {
      categoryKey: 'square',
      content: `只给本校看：${word}`,
      visibility: 'SCHOOL',
    });
    // The author's comment supplies a real id for the comment-like attempt; a made-up id could get
    // 404 without any school check.
    const comment = await server.post<{ id: string }>(
      `/posts/${id}/comments`,
      { content: '本校同学的评论' },
      author.token,
    );
    // The undefined entry is a caller who is not signed in. Such a caller may get 401 where
    // sign-in comes first, while the outsider's token is valid, so either status is accepted.
    for (const token of [outsider.token, undefined]) {
      const attempts = [
        await server.get(`/posts/${id}`, token),
        await server.get(`/posts/${id}/comments`, token),
        await server.post(`/posts/${id}/like`, undefined, token),
        await server.post(`/posts/${id}/favorite`, undefined, token),
        await server.post(`/posts/${id}/comments`, { content: '外校评论' }, token),
        await server.post(`/comments/${comment.data.id}/like`, undefined, token),
      ];
      for (const answer of attempts) expect([401, 404]).toContain(answer.status);
      const search = await server.get(`/posts?keyword=${encodeURIComponent(word)}`, token);
      // Searches the whole serialised answer, so the id is caught in whatever field it turns up.
      expect(JSON.stringify(search.data)).not.toContain(id);
    }
  });
});

describe('anonymous writers', () => {
  it('cannot be learned from lists, search, details, comments or notifications', async () => {
    // Keeps the last five digits of the clock: 1700000012345 gives 隐身12345. The nickname must be
    // distinctive, because the checks below look for it as plain text.
    const nickname = `隐身${Date.now() % 100000}`;
    const secretAuthor = await server.student({ nickname });
    const reader = await server.student();
    const id = await approvedPost(secretAuthor.token, {
      categoryKey: 'tree_hole',
      content: '匿名的心里话，谁也别猜',
      isAnonymous: true,
      visibility: 'PUBLIC',
    });
    // The reader owns this post, so the anonymous comment on it concerns the reader's own inbox,
    // one more place where the name could show.
    const named = await approvedPost(reader.token, {
      categoryKey: 'tree_hole',
      content: '一条实名的树洞帖子',
      visibility: 'PUBLIC',
    });
    const reply = await server.post<{ id: string }>(
      `/posts/${named}/comments`,
      { content: '匿名评论一句', isAnonymous: true },
      secretAuthor.token,
    );
    expect(reply.status).toBe(200);
    await server.post(`/posts/${id}/comments`, { content: '楼主你好' }, reader.token);
    // Answering the anonymous comment covers replies too, where the person being answered could be
    // named.
    await server.post(
      `/posts/${named}/comments`,
      { content: '回复匿名的人', parentId: reply.data.id },
      reader.token,
    );
    const seen = [
      await server.get('/posts?pageSize=50&category=tree_hole', reader.token),
      await server.get(`/posts?keyword=${encodeURIComponent(nickname)}`, reader.token),
      await server.get(`/posts/${id}`, reader.token),
      await server.get(`/posts/${id}`),
      await server.get(`/posts/${named}/comments`, reader.token),
      await server.get(`/posts/${named}/comments`),
      await server.get('/notifications', reader.token),
    ];
    for (const answer of seen) {
      // An error answer would contain no name either, so success is required before the absence
      // checks mean anything.
      expect(answer.status).toBe(200);
      const text = JSON.stringify(answer.data);
      expect(text).not.toContain(secretAuthor.id);
      expect(text).not.toContain(nickname);
      expect(text).not.toContain(secretAuthor.email);
    }
  });
});

describe('moderation and sign-in limits', () => {
  it('refuses every moderator endpoint to a student', async () => {
    const student = await server.student();
    const id = (
      await server.post<{ id: string }>(
        '/posts',
        { categoryKey: 'square', content: '等待审核的帖子', visibility: 'PUBLIC' },
        student.token,
      )
    ).data.id;
    const attempts = [
      await server.get('/admin/posts', student.token),
      await server.post(`/admin/posts/${id}/approve`, {}, student.token),
      await server.post(`/admin/posts/${id}/reject`, { reason: '自己驳回' }, student.token),
    ];
    expect(attempts.map((answer) => [answer.status, answer.code])).toEqual([
      [403, 403],
      [403, 403],
      [403, 403],
    ]);
    const queue = await server.get<{ list: { id: string; status: string }[] }>(
      '/admin/posts',
      moderator,
    );
    // The author tried to approve and reject their own post; a status still PENDING proves the
    // refused calls had no effect.
    expect(queue.data.list.find((post) => post.id === id)?.status).toBe('PENDING');
  });

  it('stops guessing passwords at the limit, even a right guess', async () => {
    // A separate server keeps the low limit away from the sign-ins of the other tests.
    const limited = await TestServer.start({ AUTH_RATE_LIMIT: '5' });
    try {
      const account = { email: 'guess@qinglan.test', password: 'password-123' };
      await limited.post('/auth/register', { ...account, nickname: '猜密码' });
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 8; attempt += 1) {
        const answer = await limited.post('/auth/login', {
          ...account,
          password: `wrong-${attempt}`,
        });
        statuses.push(answer.status);
      }
      // Attempts 0 to 4 reach the password check and get 400; attempts 5 to 7 exceed the limit of
      // 5 and get 429. The registration before them uses up none of the five.
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
      const right = await limited.post('/auth/login', account);
      expect([right.status, right.message]).toEqual([429, '请求过于频繁，请稍后再试']);
    } finally {
      await limited.close();
    }
  });
});
