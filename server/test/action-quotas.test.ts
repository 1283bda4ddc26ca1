import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onPostgres, tempDir, TestServer } from './support.js';

// Two instances on one database count as one; SQLite serves one instance, so it runs one.
let instances: TestServer[];
let moderator: string;
beforeAll(async () => {
  const dataDir = tempDir('quotas');
  instances = await Promise.all(
    Array.from({ length: onPostgres ? 2 : 1 }, () => TestServer.start({}, dataDir)),
  );
  moderator = await server(0).moderatorToken();
});
afterAll(() => Promise.all(instances.map((instance) => instance.close())));
afterEach(() => {
  vi.useRealTimers();
});

const server = (index: number) => instances[index % instances.length] as TestServer;
const tooMany = [429, 429, '操作太频繁，请稍后再试'];
const refusal = (answer: { status: number; code: number; message: string }) => [
  answer.status,
  answer.code,
  answer.message,
];
// A burst stays inside one minute window however slowly the machine runs it.
const inOneMinute = () =>
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T03:00:05Z') });
const squarePost = (content: string) => ({ categoryKey: 'square', content, visibility: 'PUBLIC' });

async function approvedPost() {
  const author = await server(0).student();
  const created = await server(0).post<{ id: string }>(
    '/posts',
    squarePost('一条大家都来互动的帖子'),
    author.token,
  );
  await server(0).post(`/admin/posts/${created.data.id}/approve`, undefined, moderator);
  return created.data.id;
}

describe('per-account limits', () => {
  it('takes five posts a minute from one student across instances, then answers 429', async () => {
    inOneMinute();
    const student = await server(0).student();
    for (let i = 0; i < 5; i++) {
      const answer = await server(i).post(
        '/posts',
        squarePost(`第 ${i} 条正常的帖子`),
        student.token,
      );
      expect(answer.status, answer.message).toBe(200);
    }
    const sixth = await server(1).post('/posts', squarePost('第六条刷屏的帖子'), student.token);
    expect(refusal(sixth)).toEqual(tooMany);
    // Another student is not held back, nor a moderator.
    const other = await server(0).student();
    expect((await server(0).post('/posts', squarePost('别人的正常帖子'), other.token)).status).toBe(
      200,
    );
    for (let i = 0; i < 7; i++) {
      const answer = await server(i).post('/posts', squarePost(`管理员公告 ${i} 号`), moderator);
      expect(answer.status, answer.message).toBe(200);
    }
  });

  it('takes ten comments and replies a minute', async () => {
    inOneMinute();
    const id = await approvedPost();
    const student = await server(0).student();
    const first = await server(0).post<{ id: string }>(
      `/posts/${id}/comments`,
      { content: '第一条' },
      student.token,
    );
    for (let i = 1; i < 10; i++) {
      const body =
        i % 2 ? { content: `回复 ${i}`, parentId: first.data.id } : { content: `评论 ${i}` };
      const answer = await server(i).post(`/posts/${id}/comments`, body, student.token);
      expect(answer.status, answer.message).toBe(200);
    }
    const eleventh = await server(1).post(
      `/posts/${id}/comments`,
      { content: '第十一条', parentId: first.data.id },
      student.token,
    );
    expect(refusal(eleventh)).toEqual(tooMany);
    const count = await server(0).get<{ commentCount: number }>(`/posts/${id}`);
    expect(count.data.commentCount).toBe(10);
  });

  it('takes sixty likes and favourites a minute together, and keeps the counts right', async () => {
    inOneMinute();
    const id = await approvedPost();
    const student = await server(0).student();
    const answers = [];
    for (let i = 0; i < 60; i++) {
      const action = i % 2 ? 'like' : 'favorite';
      answers.push(await server(i).post(`/posts/${id}/${action}`, undefined, student.token));
    }
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(refusal(await server(0).post(`/posts/${id}/like`, undefined, student.token))).toEqual(
      tooMany,
    );
    const post = await server(0).get<{ likeCount: number; favoriteCount: number }>(`/posts/${id}`);
    expect([post.data.likeCount, post.data.favoriteCount]).toEqual([0, 0]);
  });

  it('pays comment experience up to a daily cap', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T02:00:00Z') });
    const id = await approvedPost();
    const student = await server(0).student();
    const expOf = async () =>
      (await server(0).get<{ exp: number }>('/auth/me', student.token)).data.exp;
    const start = await expOf();
    for (let i = 0; i < 14; i++) {
      // Spread over minutes, so that only the daily cap is met.
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 2, 2, i, 30)));
      const answer = await server(i).post(
        `/posts/${id}/comments`,
        { content: `第 ${i} 条` },
        student.token,
      );
      expect(answer.status, answer.message).toBe(200);
    }
    expect(await expOf()).toBe(start + 10 * 2);
    // The next calendar day in the schools' time zone pays again (and a first sign-in point).
    vi.setSystemTime(new Date('2026-03-02T16:30:00Z'));
    const renewed = await server(0).post<{ accessToken: string }>('/auth/refresh', {
      refreshToken: student.refresh,
    });
    const token = renewed.data.accessToken;
    await server(0).post(`/posts/${id}/comments`, { content: '第二天' }, token);
    expect((await server(0).get<{ exp: number }>('/auth/me', token)).data.exp).toBe(
      start + 20 + 1 + 2,
    );
  });
});
