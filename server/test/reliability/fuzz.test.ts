/*
 * Sends generated hostile input to one running server and checks that its answers stay inside the
 * envelope. A post and a comment are first created through the API and the post is approved, so
 * that the ids handed to the fuzzer name real rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../support.js';
import { fuzzEndpoints } from './fuzz-run.js';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

describe('hostile input', () => {
  it('answers every endpoint with the envelope, never a 5xx, and stores nothing it refused', async () => {
    const author = await server.student();
    const student = await server.student();
    const moderator = await server.moderatorToken();
    const post = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '被模糊测试的帖子', visibility: 'PUBLIC' },
      author.token,
    );
    await server.post(`/admin/posts/${post.data.id}/approve`, {}, moderator);
    const comment = await server.post<{ id: string }>(
      `/posts/${post.data.id}/comments`,
      { content: '被模糊测试的评论' },
      author.token,
    );
    const figures = await fuzzEndpoints(
      {
        origin: server.origin,
        dataDir: server.settings.dataDir,
        studentToken: student.token,
        moderatorToken: moderator,
        ids: [post.data.id, comment.data.id],
      },
      40,
      2026,
    );
    expect(figures.faults).toEqual([]);
    // An empty fault list would also result if hardly any input had been turned down, so more than
    // half of the inputs must count as refusals.
    expect(figures.refusals).toBeGreaterThan(figures.inputs / 2);
  });
});
