// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiSession } from '../api/api-config';
import { RemoteApi } from '../api/remote-api';
import { kComments } from '../mock-data';
import { commentsOfPostProvider, commentsStoreProvider } from './comments';
import { createAppStore, notifierOf } from './container';
import type { AppStore } from './container';
import { talkTo } from './testing/api-target';
import { startCommunityServer, unreachableBaseUrl } from './testing/community-server';
import type { CommunityServer } from './testing/community-server';
import { ok, startStubServer } from './testing/stub-server';
import { commentAs, publishAs, signUp } from './testing/students';

/**
 * Shared by the tests that need real accounts and rules; the others use a stub or a dead address.
 */
let server: CommunityServer;

beforeAll(async () => {
  server = await startCommunityServer();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The ids in the order the store shows them, so comparisons also check the order.
 */
const commentIds = (store: AppStore, postId: string) =>
  store.get(commentsOfPostProvider(postId)).map((comment) => comment.id);

/**
 * What the store starts with for a post; one without samples gives an empty list.
 */
const sampleIds = (postId: string) => (kComments.get(postId) ?? []).map((comment) => comment.id);

describe('CommentsNotifier.load', () => {
  it('keeps the sample comments while unreachable and takes the server’s list once back', async () => {
    await talkTo(await unreachableBaseUrl());
    const store = createAppStore();
    const comments = notifierOf(commentsStoreProvider, store);
    // A failed load neither throws nor marks the post as loaded, otherwise the second load below
    // would be skipped.
    await comments.load('p1');
    expect(commentIds(store, 'p1')).toEqual(sampleIds('p1'));

    // The comment carries only an id and a content, so the parsing has to cope with the other
    // fields being absent.
    const stub = await startStubServer(() =>
      ok({ list: [{ id: 'srv-1', content: '服务器上的评论' }] }),
    );
    await talkTo(stub.baseUrl);
    await comments.load('p1');
    // The server's list replaces the samples instead of being merged with them.
    expect(commentIds(store, 'p1')).toEqual(['srv-1']);
    await stub.stop();
  });

  it('asks the server once per post, and an empty answer empties the entry', async () => {
    await talkTo(server.baseUrl);
    const student = await signUp(server.baseUrl);
    const postId = await publishAs(server.baseUrl, student, '有人来评论一下吗');
    const commentId = await commentAs(server.baseUrl, student, postId, '沙发');
    const quiet = await publishAs(server.baseUrl, student, '这条还没人评论');
    const requests = vi.spyOn(RemoteApi.instance, 'comments');
    const store = createAppStore();
    const comments = notifierOf(commentsStoreProvider, store);
    await comments.load(postId);
    await comments.load(postId);
    await comments.load(quiet);
    expect(commentIds(store, postId)).toEqual([commentId]);
    // Reads the map itself, since the entry has to be present and empty, not absent.
    expect(store.get(commentsStoreProvider).get(quiet)).toEqual([]);
    // Three loads but two requests: the repeated one for the first post is answered from what is
    // already loaded.
    expect(requests).toHaveBeenCalledTimes(2);
  });
});

describe('CommentsNotifier.submit', () => {
  // The stub would answer a list request with srv-1 alone, so a fetch after submitting would
  // visibly wipe out the new comment.
  it('puts the new comment first and marks the post loaded, so its list is not fetched', async () => {
    const stub = await startStubServer((request) =>
      request.method === 'POST'
        ? ok({ id: 'mine', content: String((request.body as { content: string }).content) })
        : ok({ list: [{ id: 'srv-1' }] }),
    );
    await talkTo(stub.baseUrl);
    const store = createAppStore();
    const comments = notifierOf(commentsStoreProvider, store);
    expect(await comments.submit('p1', '我也觉得')).toBeUndefined();
    await comments.load('p1');
    // The samples stay behind the new comment because the server's list was never asked for.
    expect(commentIds(store, 'p1')).toEqual(['mine', ...sampleIds('p1')]);
    expect(stub.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /posts/p1/comments',
    ]);
    // submit was called without saying anything about anonymity, so false is what it sends by
    // default.
    expect(stub.requests[0]?.body).toEqual({ content: '我也觉得', isAnonymous: false });
    await stub.stop();
  });

  // Nobody is signed in here, so the real server refuses the comment and its own wording comes
  // back as the result.
  it('returns the server’s message and adds nothing when refused', async () => {
    await talkTo(server.baseUrl);
    const store = createAppStore();
    const message = await notifierOf(commentsStoreProvider, store).submit('p1', '游客想评论');
    expect(message).toBe('请先登录');
    expect(commentIds(store, 'p1')).toEqual(sampleIds('p1'));
  });
});

describe('CommentsNotifier.toggleLike', () => {
  it('takes the server’s like state for a top-level comment', async () => {
    await talkTo(server.baseUrl);
    const author = await signUp(server.baseUrl);
    const postId = await publishAs(server.baseUrl, author, '求点赞求点赞');
    const commentId = await commentAs(server.baseUrl, author, postId, '第一条');
    // A second, new account has no earlier like, so one toggle must turn the like on and take the
    // count from 0 to 1.
    const reader = await signUp(server.baseUrl);
    await ApiSession.instance.save(reader.accessToken, reader.refreshToken);
    const store = createAppStore();
    const comments = notifierOf(commentsStoreProvider, store);
    // toggleLike acts only on comments the store holds, so the post's list has to be loaded first.
    await comments.load(postId);
    await comments.toggleLike(postId, commentId);
    expect(store.get(commentsOfPostProvider(postId))[0]).toMatchObject({
      isLiked: true,
      likeCount: 1,
    });
  });

  it('restores exactly the values before the tap when the like fails', async () => {
    await talkTo(await unreachableBaseUrl());
    const store = createAppStore();
    const before = store.get(commentsOfPostProvider('p1'))[0];
    // Not awaited yet: the store must already show the change while the request is still under
    // way.
    const tap = notifierOf(commentsStoreProvider, store).toggleLike('p1', 'c1');
    // The expected values follow the sample's own state: an unliked comment with 3 likes would
    // show 4, a liked one 2.
    expect(store.get(commentsOfPostProvider('p1'))[0]).toMatchObject({
      isLiked: !before?.isLiked,
      likeCount: (before?.likeCount ?? 0) + (before?.isLiked ? -1 : 1),
    });
    // Once the request has failed, both the flag and the count must be back where they were.
    await tap;
    expect(store.get(commentsOfPostProvider('p1'))[0]).toMatchObject({
      isLiked: before?.isLiked,
      likeCount: before?.likeCount,
    });
  });

  // Only a top-level comment of the given post can be toggled. The ids here are a reply, a comment
  // filed under another post, and one looked up under a post that has none.
  it.each([
    ['a reply', 'p1', 'c2-1'],
    ['a comment of another post', 'p1', 'c4'],
    ['a post without comments', 'nothing-here', 'c1'],
  ])('changes and sends nothing for %s', async (_case, postId, commentId) => {
    await talkTo(await unreachableBaseUrl());
    // With no server listening, a request would leave no trace, so the spy is what shows that none
    // was attempted.
    const likes = vi.spyOn(RemoteApi.instance, 'likeComment');
    const store = createAppStore();
    const shown = store.get(commentsStoreProvider);
    await notifierOf(commentsStoreProvider, store).toggleLike(postId, commentId);
    // The very same map object, so the state was not even rewritten with equal content.
    expect(store.get(commentsStoreProvider)).toBe(shown);
    expect(likes).not.toHaveBeenCalled();
  });
});
