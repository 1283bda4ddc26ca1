// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../data/api/api-config';
import { createAppStore } from '../../data/repositories/container';
import { postsProvider } from '../../data/repositories/posts';
import { ok, startStubServer, type StubServer } from '../../data/repositories/testing/stub-server';
import { bootstrapFeed } from './feed-bootstrap';

/**
 * One page of the post list in wire form; page(['a', 'b']) gives two approved square posts and a
 * total of 2.
 */
const page = (ids: string[]) => ({
  list: ids.map((id) => ({
    id,
    content: `帖子 ${id}`,
    category: { key: 'square' },
    status: 'APPROVED',
  })),
  total: ids.length,
  page: 1,
  pageSize: 50,
});

describe('bootstrapFeed', () => {
  let server: StubServer;
  // Replaced before each test with the resolver of that test's held promise; the empty function
  // only fills the time before.
  let release: () => void = () => {};

  // Only '/posts' is held back, other paths answer at once, so each test decides when the post
  // list arrives.
  beforeEach(async () => {
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server = await startStubServer((request) =>
      request.path === '/posts' ? { ...ok(page(['a', 'b'])), after: held } : ok([]),
    );
    await ApiConfig.update(server.baseUrl);
  });

  // Releases first, so that no request is still held when the server stops. After a test that has
  // already released, the second call does nothing.
  afterEach(async () => {
    release();
    await server.stop();
  });

  // The answer stays held past the 50 ms limit, so only the limit can end the wait, and the list
  // is still empty then.
  it('gives up waiting at the limit and the posts show when the slow answer arrives', async () => {
    const store = createAppStore();
    await bootstrapFeed(store, 50);
    expect(store.get(postsProvider)).toEqual([]);

    release();
    await expect.poll(() => store.get(postsProvider).map((post) => post.id)).toEqual(['a', 'b']);
  });

  // Reading the provider first sets off the store's own load. The limit of 60 seconds is far
  // beyond the test's 50 ms pause, so an early end would show as settled being true. The single
  // '/posts' request at the end proves that both callers shared one load.
  it('waits for the load the store started on its own instead of ending at once', async () => {
    const store = createAppStore();
    store.get(postsProvider);
    await Promise.resolve();

    let settled = false;
    const done = bootstrapFeed(store, 60_000).then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);

    release();
    await done;
    expect(store.get(postsProvider).map((post) => post.id)).toEqual(['a', 'b']);
    expect(server.requests.filter((request) => request.path === '/posts')).toHaveLength(1);
  });
});
