import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, tempDir, TestServer } from './support.js';

type Post = { likeCount: number; commentCount: number; favoriteCount: number };

// Several instances share one database only on PostgreSQL; SQLite runs the same load on one.
const instanceCount = onPostgres ? 3 : 1;
let instances: TestServer[];
let limited: TestServer[];

/** Started together on a fresh database: migrations and the seed must happen exactly once. */
function startInstances(env: Record<string, string> = {}) {
  const dataDir = tempDir('instances');
  return Promise.all(Array.from({ length: instanceCount }, () => TestServer.start(env, dataDir)));
}

beforeAll(async () => {
  [instances, limited] = await Promise.all([
    startInstances(),
    startInstances({ AUTH_RATE_LIMIT: '3' }),
  ]);
});
afterAll(async () => {
  await Promise.all([...instances, ...limited].map((instance) => instance.close()));
});

const instance = (index: number) => instances[index % instances.length] as TestServer;

describe('instances sharing one database', () => {
  it('keeps every count exact under parallel likes, favourites and comments', async () => {
    const first = instance(0);
    const author = await first.student({ schoolId: 'school-青岚一中' });
    const created = await first.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '人人都来点赞的热门帖子', visibility: 'PUBLIC' },
      author.token,
    );
    expect(created.status, created.message).toBe(200);
    const id = created.data.id;
    await first.post(`/admin/posts/${id}/approve`, {}, await first.moderatorToken());
    const comment = await first.post<{ id: string }>(
      `/posts/${id}/comments`,
      { content: '楼主先占个座' },
      author.token,
    );

    const readers = 24;
    const students = await Promise.all(
      Array.from({ length: readers }, (_, i) => instance(i).student()),
    );
    // Every reader likes, favourites, comments twice and likes the first comment, all at once
    // and spread over the instances; the even ones then take their like back.
    const answers = await Promise.all(
      students.flatMap((student, i) => [
        instance(i).post(`/posts/${id}/like`, undefined, student.token),
        instance(i + 1).post(`/posts/${id}/favorite`, undefined, student.token),
        instance(i + 2).post(`/posts/${id}/comments`, { content: `第一条 ${i}` }, student.token),
        instance(i).post(`/posts/${id}/comments`, { content: `第二条 ${i}` }, student.token),
        instance(i + 1).post(`/comments/${comment.data.id}/like`, undefined, student.token),
      ]),
    );
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    const unlikes = await Promise.all(
      students
        .filter((_, i) => i % 2 === 0)
        .map((student, i) => instance(i + 1).post(`/posts/${id}/like`, undefined, student.token)),
    );
    expect(unlikes.map((answer) => answer.data.liked)).toEqual(unlikes.map(() => false));

    for (const server of instances) {
      const post = (await server.get<Post>(`/posts/${id}`)).data;
      expect([post.likeCount, post.favoriteCount, post.commentCount]).toEqual([
        readers / 2,
        readers,
        1 + 2 * readers,
      ]);
      const comments = await server.get<{ total: number; list: { likeCount: number }[] }>(
        `/posts/${id}/comments?pageSize=50`,
      );
      expect(comments.data.total).toBe(1 + 2 * readers);
      expect(comments.data.list[0]?.likeCount).toBe(readers);
    }
    // One point for each reader's first like, taken back or not: daily sign-in 1, the
    // approved post 10, the author's own comment 2.
    const me = await first.get<{ exp: number }>('/auth/me', author.token);
    expect(me.data.exp).toBe(1 + 10 + 2 + readers);
  });

  it('shares sessions, one-time refresh tokens and rate limits between instances', async () => {
    const student = await instance(0).student();
    expect((await instance(1).get('/auth/me', student.token)).status).toBe(200);
    const refreshed = await instance(1).post<{ refreshToken: string }>('/auth/refresh', {
      refreshToken: student.refresh,
    });
    expect(refreshed.status).toBe(200);
    // Another instance knows the token was just rotated, and answers the same successor.
    const reused = await instance(2).post<{ refreshToken: string }>('/auth/refresh', {
      refreshToken: student.refresh,
    });
    expect([reused.status, reused.data.refreshToken]).toEqual([200, refreshed.data.refreshToken]);
    // Signing out on one instance ends the session on all of them.
    await instance(2).post('/auth/logout', undefined, student.token);
    expect((await instance(0).get('/auth/me', student.token)).status).toBe(401);
    expect(
      (await instance(1).post('/auth/refresh', { refreshToken: refreshed.data.refreshToken }))
        .status,
    ).toBe(401);

    const attempts = [];
    for (let i = 0; i < 4; i++) {
      const server = limited[i % limited.length] as TestServer;
      attempts.push(
        (await server.post('/auth/login', { email: student.email, password: 'wrong' })).status,
      );
    }
    expect(attempts).toEqual([400, 400, 400, 429]);
  });

  it('seeded the shared database once', async () => {
    expect((await instance(1).get<unknown[]>('/schools')).data).toHaveLength(6);
    expect((await instance(2).get<unknown[]>('/ads')).data).toHaveLength(2);
  });
});
