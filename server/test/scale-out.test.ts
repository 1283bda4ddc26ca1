import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionQuotas } from '../src/domain/action-quotas.js';
import { moderator, ServerProcess } from './reliability/server-process.js';
import { call, expectOk, registerStudent, signIn } from './reliability/wire.js';
import { onPostgres, postgresDatabaseFor, tempDir, tinyJpeg } from './support.js';

/** Sign-in, registration and upload each allow this many requests per minute and address. */
const perAddressLimit = 4;

// Two processes, one PostgreSQL database and one data folder (the uploads), as behind a balancer.
describe.runIf(onPostgres)('two server processes behind one address', () => {
  let dataDir: string;
  let servers: ServerProcess[] = [];
  let turn = 0;
  /** The next server in turn, as a round-robin balancer hands them out. */
  const next = () => (servers[turn++ % servers.length] as ServerProcess).origin;

  beforeAll(async () => {
    dataDir = tempDir('scale-out');
    const env = {
      DATABASE_URL: await postgresDatabaseFor(dataDir),
      AUTH_RATE_LIMIT: String(perAddressLimit),
    };
    // One first, so that the second finds the database migrated and seeded.
    servers = [await ServerProcess.start(dataDir, env)];
    servers.push(await ServerProcess.start(dataDir, env));
  }, 120_000);
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves one community: sessions, pictures, moderation and rate limits', async () => {
    const student = await registerStudent(next(), { schoolId: 'school-青岚一中' });

    // A session made on one refreshes on the other, and the new token works on the first.
    const refreshed = await expectOk<{ accessToken: string }>(next(), 'POST', '/auth/refresh', {
      body: { refreshToken: student.refreshToken },
    });
    await expectOk(next(), 'GET', '/auth/me', { token: refreshed.accessToken });

    // A picture uploaded through one is served by the other.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(tinyJpeg(32, 32))]), 'photo.jpg');
    const { url } = await expectOk<{ url: string }>(next(), 'POST', '/upload/image', {
      token: refreshed.accessToken,
      form,
    });
    const picture = await fetch(new URL(url, next()));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // A post approved through one is in the other's feed.
    const { id } = await expectOk<{ id: string }>(next(), 'POST', '/posts', {
      token: refreshed.accessToken,
      body: {
        categoryKey: 'square',
        content: '两台服务器共用的帖子',
        images: [url],
        visibility: 'PUBLIC',
      },
    });
    const moderatorToken = await signIn(next(), moderator.email, moderator.password);
    await expectOk(next(), 'POST', `/admin/posts/${id}/approve`, {
      token: moderatorToken,
      body: {},
    });
    const feed = await expectOk<{ list: { id: string }[] }>(next(), 'GET', '/posts?sort=latest');
    expect(feed.list.map((post) => post.id)).toContain(id);

    // The moderator's sign-in used one of the address's sign-ins; the rest run out across both.
    const statuses: number[] = [];
    for (let i = 0; i < perAddressLimit; i++) {
      const answer = await call(next(), 'POST', '/auth/login', {
        body: { email: student.email, password: 'not-the-password' },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array<number>(perAddressLimit - 1).fill(400), 429]);
  });

  it("counts a student's posting quota across both", async () => {
    const student = await registerStudent(next(), { schoolId: 'school-青岚一中' });
    // The quota counts per clock minute: start the burst well inside one.
    const intoMinute = Date.now() % 60_000;
    if (intoMinute > 45_000)
      await new Promise((resolve) => setTimeout(resolve, 60_500 - intoMinute));
    const statuses: number[] = [];
    for (let i = 0; i <= actionQuotas.post.perMinute; i++) {
      const answer = await call(next(), 'POST', '/posts', {
        token: student.accessToken,
        body: { categoryKey: 'square', content: `限额之内的第 ${i} 条`, visibility: 'PUBLIC' },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array<number>(actionQuotas.post.perMinute).fill(200), 429]);
  });
});
