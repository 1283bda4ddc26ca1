/*
 * Exercises the account routes over HTTP: registration, sign-in, sign-out, token refresh and the
 * limit on attempts. Most cases share one server and stay apart by using fresh students or e-mail
 * addresses of their own. The rate limit cases start separate servers with very low limits, so
 * that they cannot use up the attempts of the other cases, and close them in a finally block.
 * Failures are checked by status and often by the exact Chinese message, since both belong to what
 * a client sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, TestServer } from './support.js';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

describe('registration', () => {
  it('answers tokens and the new profile with the member types the client reads', async () => {
    // The e-mail has outer spaces and mixed case and the nickname has outer spaces; the profile
    // below must show the address trimmed and in lower case and the nickname trimmed.
    const answer = await server.post('/auth/register', {
      email: '  New.Student@Qinglan.TEST ',
      password: 'password-123',
      nickname: ' 小青 ',
    });
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(0);
    const data = answer.data as Record<string, unknown>;
    expect(typeof data.accessToken).toBe('string');
    expect(typeof data.refreshToken).toBe('string');
    // Fields beyond those listed are allowed here. The current experience may be any number, while
    // the next level must start at 100.
    expect(data.user).toMatchObject({
      nickname: '小青',
      email: 'new.student@qinglan.test',
      gender: 'secret',
      schoolId: '',
      schoolName: '',
      level: 1,
      levelName: '新同学',
      levelProgress: { current: expect.any(Number), next: 100 },
      postCnt: 0,
      followerCnt: 0,
      followingCnt: 0,
    });
    // The id must reach the client as a string, even if it looks numeric.
    expect(typeof (data.user as { id: unknown }).id).toBe('string');
  });

  // Each row breaks one rule and keeps its other fields valid, with a different address per row,
  // so the expected message can come from that rule alone. Seven characters fall just short of the
  // 8 for a password, and one and thirteen lie just outside the 2 to 12 for a nickname. A missing
  // field or one of the wrong type gets the general message that names the field.
  it.each([
    [
      'a malformed e-mail',
      { email: 'not-an-email', password: 'password-123', nickname: '小明' },
      '邮箱格式不正确',
    ],
    [
      'a short password',
      { email: 'x1@qinglan.test', password: '1234567', nickname: '小明' },
      '密码至少 8 位',
    ],
    [
      'a one-character nickname',
      { email: 'x2@qinglan.test', password: 'password-123', nickname: '明' },
      '昵称需为 2-12 个字符',
    ],
    [
      'a 13-character nickname',
      {
        email: 'x3@qinglan.test',
        password: 'password-123',
        nickname: '一二三四五六七八九十一二三',
      },
      '昵称需为 2-12 个字符',
    ],
    [
      'an unknown school',
      { email: 'x4@qinglan.test', password: 'password-123', nickname: '小明', schoolId: 'nope' },
      '学校不存在',
    ],
    [
      'a missing nickname',
      { email: 'x5@qinglan.test', password: 'password-123' },
      '请求参数有误：nickname',
    ],
    [
      'a password of the wrong type',
      { email: 'x6@qinglan.test', password: 12345678, nickname: '小明' },
      '请求参数有误：password',
    ],
  ])('rejects %s with 400 and a Chinese message', async (_, body, message) => {
    const answer = await server.post('/auth/register', body);
    expect(answer.status).toBe(400);
    expect(answer.code).toBe(400);
    expect(answer.message).toBe(message);
    expect(answer.data).toBeNull();
  });

  it('keeps e-mail addresses unique regardless of case', async () => {
    const body = { email: 'twice@qinglan.test', password: 'password-123', nickname: '第一次' };
    expect((await server.post('/auth/register', body)).status).toBe(200);
    // Only the case of the address differs from the first registration, so the refusal shows that
    // addresses are compared after normalising.
    const again = await server.post('/auth/register', { ...body, email: 'TWICE@qinglan.test' });
    expect(again.status).toBe(400);
    expect(again.message).toBe('该邮箱已注册');
  });

  // Twelve of these characters take 36 bytes in UTF-8, so a limit measured in bytes would refuse a
  // name that is exactly at the upper bound.
  it('accepts a 12-character nickname counted in characters, not bytes', async () => {
    const answer = await server.post('/auth/register', {
      email: 'long-name@qinglan.test',
      password: 'password-123',
      nickname: '一二三四五六七八九十一二',
    });
    expect(answer.status).toBe(200);
  });
});

describe('sign-in', () => {
  it('signs in with the right password and reports a wrong one as 400, not 401', async () => {
    const student = await server.student();
    const good = await server.post('/auth/login', {
      email: student.email,
      password: 'password-123',
    });
    expect(good.status).toBe(200);
    // A wrong password is a 400 because 401 is what the other routes answer for a missing or ended
    // session.
    const wrong = await server.post('/auth/login', {
      email: student.email,
      password: 'wrong-password',
    });
    expect([wrong.status, wrong.message]).toEqual([400, '邮箱或密码错误']);
    // An unknown address gets the same status and message as a wrong password, so the answer does
    // not tell whether an account exists. The one-letter password also shows that sign-in does not
    // answer with the length message of registration.
    const unknown = await server.post('/auth/login', {
      email: 'nobody@qinglan.test',
      password: 'x',
    });
    expect([unknown.status, unknown.message]).toEqual([400, '邮箱或密码错误']);
  });

  it('ensures the moderator account from the settings', async () => {
    const token = await server.moderatorToken();
    const me = await server.get('/auth/me', token);
    expect(me.data).toMatchObject({ email: admin.email, role: 'moderator' });
  });

  it('never lets a seeded sample author sign in', async () => {
    const answer = await server.post('/auth/login', { email: 'u1@sample.invalid', password: '!' });
    expect(answer.status).toBe(400);
  });
});

describe('me and sign-out', () => {
  it('answers 401 without a token, with a forged token and after sign-out', async () => {
    const student = await server.student();
    expect((await server.get('/auth/me')).status).toBe(401);
    expect((await server.get('/auth/me', `${student.token}x`)).status).toBe(401);
    // This success has to come before the sign-out: it proves the token worked, so the 401 that
    // follows is due to the sign-out.
    expect((await server.get('/auth/me', student.token)).status).toBe(200);

    const out = await server.post('/auth/logout', undefined, student.token);
    expect([out.status, out.code]).toEqual([200, 0]);
    expect((await server.get('/auth/me', student.token)).status).toBe(401);
    // Signing out ends the refresh token along with the access token; otherwise the session could
    // be revived from it.
    expect((await server.post('/auth/refresh', { refreshToken: student.refresh })).status).toBe(
      401,
    );
  });

  it('answers the envelope for sign-out without a session', async () => {
    // With no session to end, sign-out still succeeds, so a client can call it without checking
    // its state first.
    const answer = await server.post('/auth/logout');
    expect([answer.status, answer.code]).toEqual([200, 0]);
  });
});

describe('refresh', () => {
  it('rotates the pair on every refresh', async () => {
    const student = await server.student();
    const first = await server.post<{ accessToken: string; refreshToken: string }>(
      '/auth/refresh',
      {
        refreshToken: student.refresh,
      },
    );
    expect(first.status).toBe(200);
    expect(first.data.refreshToken).not.toBe(student.refresh);
    expect((await server.get('/auth/me', first.data.accessToken)).status).toBe(200);

    // The successor must itself be usable for the next refresh, which makes the tokens a chain and
    // not a single exchange.
    const second = await server.post<{ refreshToken: string }>('/auth/refresh', {
      refreshToken: first.data.refreshToken,
    });
    expect(second.status).toBe(200);
  });

  it('answers a token presented again right after its rotation with the same successor', async () => {
    const student = await server.student();
    const rotated = await server.post<{ accessToken: string; refreshToken: string }>(
      '/auth/refresh',
      { refreshToken: student.refresh },
    );
    // The old token is sent a second time on purpose. Both answers carry the same refresh token,
    // and the access tokens of both work, so two requests that raced with one token do not end the
    // session.
    const again = await server.post<{ accessToken: string; refreshToken: string }>(
      '/auth/refresh',
      { refreshToken: student.refresh },
    );
    expect(again.status).toBe(200);
    expect(again.data.refreshToken).toBe(rotated.data.refreshToken);
    expect((await server.get('/auth/me', rotated.data.accessToken)).status).toBe(200);
    expect((await server.get('/auth/me', again.data.accessToken)).status).toBe(200);
  });

  it('answers 401 for an unknown refresh token and 400 for a missing one', async () => {
    // A well-formed but unknown token is a failed authentication, while a body without the field
    // is a malformed request.
    expect((await server.post('/auth/refresh', { refreshToken: 'made-up' })).status).toBe(401);
    expect((await server.post('/auth/refresh', {})).status).toBe(400);
  });
});

describe('rate limiting', () => {
  it('limits sign-in and registration per address with the envelope, but not refreshes', async () => {
    const limited = await TestServer.start({ AUTH_RATE_LIMIT: '2' });
    try {
      // Creating the student does not use up the sign-in allowance of 2: both attempts below still
      // reach the password check and answer 400, and the third is stopped with 429.
      const student = await limited.student();
      const attempt = () => limited.post('/auth/login', { email: student.email, password: 'x' });
      expect((await attempt()).status).toBe(400);
      expect((await attempt()).status).toBe(400);
      const third = await attempt();
      expect([third.status, third.code, third.message]).toEqual([
        429,
        429,
        '请求过于频繁，请稍后再试',
      ]);

      let refreshToken = student.refresh;
      // Four rounds exceed the limit of 2, so they would fail if refreshes were counted. Each
      // round must send the token from the round before.
      for (let i = 0; i < 4; i++) {
        const refreshed = await limited.post<{ refreshToken: string }>('/auth/refresh', {
          refreshToken,
        });
        expect(refreshed.status).toBe(200);
        refreshToken = refreshed.data.refreshToken;
      }
    } finally {
      await limited.close();
    }
  });

  it('counts each forwarded address apart only behind a trusted proxy', async () => {
    // Calls fetch directly because the request needs a forwarding header. The server parameter
    // hides the shared server of the same name.
    const attempt = (server: TestServer, forwardedFor: string) =>
      fetch(`${server.origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ email: 'nobody@qinglan.test', password: 'x' }),
      }).then((response) => response.status);
    const direct = await TestServer.start({ AUTH_RATE_LIMIT: '1' });
    const proxied = await TestServer.start({ AUTH_RATE_LIMIT: '1', TRUST_PROXY: '127.0.0.1' });
    try {
      // A client talking to the server directly cannot dodge the limit with a made-up header.
      expect([await attempt(direct, '10.0.0.1'), await attempt(direct, '10.0.0.2')]).toEqual([
        400, 429,
      ]);
      expect([
        await attempt(proxied, '10.0.0.1'),
        await attempt(proxied, '10.0.0.2'),
        await attempt(proxied, '10.0.0.1'),
      ]).toEqual([400, 400, 429]);
    } finally {
      await Promise.all([direct.close(), proxied.close()]);
    }
  });
});
