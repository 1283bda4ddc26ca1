import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_GRACE_MS } from '../src/auth/sessions.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { SettingsError } from '../src/settings.js';
import { tempDir, TestServer } from './support.js';

type Pair = { accessToken: string; refreshToken: string };

let server: TestServer;
let db: Db;
beforeAll(async () => {
  server = await TestServer.start();
  db = openDatabase(server.settings);
});
afterAll(async () => {
  await db.destroy();
  await server.close();
});

const refresh = (refreshToken: string) => server.post<Pair>('/auth/refresh', { refreshToken });
const meStatus = async (token: string) => (await server.get('/auth/me', token)).status;
const signIn = (email: string, password: string) =>
  server.post<Pair>('/auth/login', { email, password });

describe('the refresh grace window', () => {
  it('answers parallel refreshes of one token with the same successor and keeps the session', async () => {
    const student = await server.student();
    const answers = await Promise.all([1, 2, 3].map(() => refresh(student.refresh)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const successors = new Set(answers.map((answer) => answer.data.refreshToken));
    expect(successors.size).toBe(1);
    for (const answer of answers) expect(await meStatus(answer.data.accessToken)).toBe(200);

    // A tab that saw the rotation late presents the spent token again, and can go on.
    const late = await refresh(student.refresh);
    expect(late.status).toBe(200);
    expect(late.data.refreshToken).toBe(answers[0]?.data.refreshToken);
    const next = await refresh(late.data.refreshToken);
    expect(next.status).toBe(200);
    expect(await meStatus(next.data.accessToken)).toBe(200);
  });

  it('revokes the whole session when a spent token comes back after the window', async () => {
    const student = await server.student();
    const rotated = await refresh(student.refresh);
    expect(rotated.status).toBe(200);
    const spentHash = crypto.createHash('sha256').update(student.refresh).digest('hex');
    await db
      .updateTable('refresh_tokens')
      .set({ used_at: Date.now() - REFRESH_GRACE_MS - 1000 })
      .where('token_hash', '=', spentHash)
      .execute();
    const reused = await refresh(student.refresh);
    expect([reused.status, reused.data]).toEqual([401, null]);
    expect((await refresh(rotated.data.refreshToken)).status).toBe(401);
    expect(await meStatus(rotated.data.accessToken)).toBe(401);
    // Other sessions of the same account stay signed in.
    expect((await signIn(student.email, 'password-123')).status).toBe(200);
    expect(await meStatus((await signIn(student.email, 'password-123')).data.accessToken)).toBe(
      200,
    );
  });

  it('stores no refresh token in the clear', async () => {
    const student = await server.student();
    const rotated = await refresh(student.refresh);
    const rows = await db.selectFrom('refresh_tokens').selectAll().execute();
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(student.refresh);
    expect(stored).not.toContain(rotated.data.refreshToken);
  });
});

describe('password change and other devices', () => {
  it('changes the password, keeps this session and ends the others', async () => {
    const student = await server.student();
    const other = await signIn(student.email, 'password-123');
    const change = (body: Record<string, unknown>, token = student.token) =>
      server.post('/auth/password', body, token);

    expect((await change({ oldPassword: 'password-123', newPassword: 'n' })).message).toBe(
      '密码至少 8 位',
    );
    const wrong = await change({ oldPassword: 'not-my-password', newPassword: 'new-password-1' });
    expect([wrong.status, wrong.message]).toEqual([400, '原密码不正确']);
    expect(
      (await server.post('/auth/password', { oldPassword: 'x', newPassword: 'y' })).status,
    ).toBe(401);
    // Nothing changed so far: the other device is still signed in.
    expect(await meStatus(other.data.accessToken)).toBe(200);

    const done = await change({ oldPassword: 'password-123', newPassword: 'new-password-1' });
    expect([done.status, done.code]).toEqual([200, 0]);
    expect(await meStatus(student.token)).toBe(200);
    expect(await meStatus(other.data.accessToken)).toBe(401);
    expect((await refresh(other.data.refreshToken)).status).toBe(401);
    expect((await signIn(student.email, 'password-123')).status).toBe(400);
    expect((await signIn(student.email, 'new-password-1')).status).toBe(200);
  });

  it('signs out every other device and keeps the one asking', async () => {
    const student = await server.student();
    const others = await Promise.all([1, 2].map(() => signIn(student.email, 'password-123')));
    const answer = await server.post<{ ended: number }>(
      '/auth/logout-all',
      undefined,
      student.token,
    );
    expect([answer.status, answer.data.ended]).toEqual([200, 2]);
    expect(await meStatus(student.token)).toBe(200);
    for (const other of others) expect(await meStatus(other.data.accessToken)).toBe(401);
    expect((await server.post('/auth/logout-all')).status).toBe(401);
  });
});

describe('password hashes', () => {
  it('upgrades a hash made with weaker settings at the next sign-in', async () => {
    const dataDir = tempDir('rehash');
    const fast = await TestServer.start({}, dataDir);
    const student = await fast.student();
    await fast.close();

    const standard = await TestServer.start({ FAST_PASSWORD_HASHING: '' }, dataDir);
    const own = openDatabase(standard.settings);
    try {
      const hashOf = async () =>
        (
          await own
            .selectFrom('users')
            .select('password_hash')
            .where('email', '=', student.email)
            .executeTakeFirstOrThrow()
        ).password_hash;
      expect(await hashOf()).toContain('m=1024,t=1');
      const wrong = await standard.post('/auth/login', {
        email: student.email,
        password: 'wrong-password',
      });
      expect(wrong.status).toBe(400);
      expect(await hashOf()).toContain('m=1024,t=1');
      const good = await standard.post('/auth/login', {
        email: student.email,
        password: 'password-123',
      });
      expect(good.status).toBe(200);
      expect(await hashOf()).toContain('m=65536,t=3');
      const again = await standard.post('/auth/login', {
        email: student.email,
        password: 'password-123',
      });
      expect(again.status).toBe(200);
    } finally {
      await own.destroy();
      await standard.close();
    }
  });
});

/** The server's own entry point, as the operator starts it. */
function startMain(env: Record<string, string>) {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', FAST_PASSWORD_HASHING: '1', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    },
  );
}

describe('the moderator address from the settings', () => {
  it('refuses to start when ADMIN_EMAIL belongs to a student, and changes nothing', async () => {
    const dataDir = tempDir('admin-rule');
    const first = await TestServer.start({}, dataDir);
    const student = await first.student();
    await first.close();

    const taken = { ADMIN_EMAIL: student.email, ADMIN_PASSWORD: 'operator-password-1' };
    const refusal = await TestServer.start(taken, dataDir).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(SettingsError);
    expect((refusal as Error).message).toContain('promote');
    const run = startMain({
      ...taken,
      DATA_DIR: dataDir,
      ...(first.settings.databaseUrl ? { DATABASE_URL: first.settings.databaseUrl } : {}),
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([(refusal as Error).message]);

    const again = await TestServer.start({}, dataDir);
    try {
      const signedIn = await again.post<Pair>('/auth/login', {
        email: student.email,
        password: 'password-123',
      });
      expect(signedIn.status).toBe(200);
      expect(await again.get('/auth/me', signedIn.data.accessToken)).toMatchObject({
        data: { role: 'student' },
      });
      // The student's own session from before the refused start is still there.
      expect((await again.get('/auth/me', student.token)).status).toBe(200);
    } finally {
      await again.close();
    }
  });

  it('ends the moderator sessions when the configured password changes', async () => {
    const dataDir = tempDir('admin-password');
    const first = await TestServer.start({}, dataDir);
    const token = await first.moderatorToken();
    await first.close();
    const second = await TestServer.start({ ADMIN_PASSWORD: 'another-admin-pass' }, dataDir);
    try {
      expect((await second.get('/auth/me', token)).status).toBe(401);
    } finally {
      await second.close();
    }
  });

  it('refuses a short ADMIN_PASSWORD with one plain line and status 1', () => {
    const run = startMain({ DATA_DIR: tempDir('short-admin'), ADMIN_PASSWORD: 'short-pass' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual(['设置 ADMIN_PASSWORD 至少需要 12 个字符']);
  });
});
