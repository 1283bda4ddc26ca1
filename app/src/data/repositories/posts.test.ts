// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GoodsCategory,
  ItemCondition,
  LostFoundType,
  PostCategory,
  PostStatus,
} from '../../core/enums';
import { RemoteApi } from '../api/remote-api';
import { kPosts } from '../mock-data';
import { LostFoundInfo, MarketInfo } from '../models';
import type { CommunityPost } from '../models';
import { createAppStore, invalidate, notifierOf } from './container';
import type { AppStore } from './container';
import { postByIdProvider, postsProvider } from './posts';
import { talkTo } from './testing/api-target';
import { unreachableBaseUrl } from './testing/community-server';
import { deferred } from './testing/deferred';
import { settled } from './testing/settled';
import { makePost, postJson } from './testing/fixtures';
import { ok, refused, startStubServer } from './testing/stub-server';
import type { StubHandler, StubServer } from './testing/stub-server';

/**
 * Holds the stub of the running test for afterEach to stop. It stays undefined in tests that only
 * use an unreachable address, and a second serve in one test would overwrite the reference to the
 * first stub.
 */
let stub: StubServer | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await stub?.stop();
  stub = undefined;
});

/**
 * Call this before creating a store: building the notifier queues a request, which goes to
 * whatever address the client has by then.
 */
async function serve(handler: StubHandler): Promise<StubServer> {
  stub = await startStubServer(handler);
  await talkTo(stub.baseUrl);
  return stub;
}

const ids = (store: AppStore) => store.get(postsProvider).map((post) => post.id);

/**
 * Matches the path exactly, so likes and single-post fetches are left out, while searches count
 * too because they use the same path with a keyword.
 */
const feedRequests = (server: StubServer) =>
  server.requests.filter((request) => request.method === 'GET' && request.path === '/posts');

/** A store whose first load has put these server posts in place. */
async function storeShowing(expected: string[]): Promise<AppStore> {
  // Reading the provider builds the notifier, which starts empty and queues its first load. Once
  // the expected posts show, that load has also cleared its _refreshing flag, since both happen in
  // the same turn, so a refresh called straight afterwards really sends a request. Expecting an
  // empty list would pass before the load had answered.
  const store = createAppStore();
  store.get(postsProvider);
  await vi.waitFor(() => expect(ids(store)).toEqual(expected));
  return store;
}

describe('PostsNotifier.refresh', () => {
  it('collapses overlapping calls into one request; the second returns at once', async () => {
    const gate = deferred();
    // The answer is held back until the gate opens, which keeps the first refresh running while
    // the second is made.
    const server = await serve(() => ({ ...ok({ list: [postJson('s1')] }), after: gate.promise }));
    const store = createAppStore();
    const posts = notifierOf(postsProvider, store);
    // This call takes the flag before the microtask queued by build gets to run. The build's own
    // refresh therefore returns at once as well, and three calls end in one request.
    const first = posts.refresh();
    await posts.refresh();
    // The second refresh has already resolved although no answer has arrived, so it did not wait
    // for the first.
    expect(ids(store)).toEqual([]);
    gate.release();
    await first;
    expect(ids(store)).toEqual(['s1']);
    expect(feedRequests(server)).toHaveLength(1);
    expect(feedRequests(server)[0]?.query.toString()).toBe('page=1&pageSize=50&sort=latest');
  });

  it('falls back to a copy of the sample posts when the first load cannot reach the server', async () => {
    await talkTo(await unreachableBaseUrl());
    const store = createAppStore();
    store.get(postsProvider);
    await vi.waitFor(() => expect(store.get(postsProvider)).toEqual(kPosts));
    // Equal content but another array: the notifier spreads the samples instead of handing out the
    // shared constant.
    expect(store.get(postsProvider)).not.toBe(kPosts);

    const server = await serve(() => ok({ list: [postJson('s1')] }));
    await notifierOf(postsProvider, store).refresh();
    expect(ids(store)).toEqual(['s1']);
    // The first load went to the unreachable address, so this stub sees just the explicit refresh.
    // Its page replaces the samples and is not merged with them.
    expect(feedRequests(server)).toHaveLength(1);
  });

  it.each([
    ['a failed refresh keeps exactly the shown posts', refused(502, '坏网关'), ['s1', 's2']],
    ['an empty page empties the list, without sample posts', ok({ list: [] }), []],
  ])('%s', async (_case, laterAnswer, expected) => {
    let answered = 0;
    // The first request fills the list with s1 and s2; each later one gets the answer of the table
    // row.
    await serve(() =>
      answered++ === 0 ? ok({ list: [postJson('s1'), postJson('s2')] }) : laterAnswer,
    );
    const store = await storeShowing(['s1', 's2']);
    const shown = store.get(postsProvider);
    await notifierOf(postsProvider, store).refresh();
    expect(ids(store)).toEqual(expected);
    // Identity is stricter than equal ids: a failed refresh with posts on show must not write the
    // state at all. The sample fallback needs an empty list, and an empty page is a success that
    // never gets there.
    if (expected.length > 0) expect(store.get(postsProvider)).toBe(shown);
  });

  it('passes a malformed answer on, keeps the list and allows the next refresh', async () => {
    let answered = 0;
    await serve(() => {
      answered += 1;
      // The second answer has status ok but an entry that cannot be turned into a post, so the
      // failure arises while reading the answer and is no ApiException.
      if (answered === 2) return ok({ list: [{ id: 7 }] });
      return ok({ list: [postJson(`s${answered}`)] });
    });
    const store = await storeShowing(['s1']);
    const posts = notifierOf(postsProvider, store);
    // apiFailure lets such an error through, so refresh rejects before it reaches the sample
    // fallback.
    await expect(posts.refresh()).rejects.not.toHaveProperty('name', 'ApiException');
    expect(ids(store)).toEqual(['s1']);
    // Works because the flag is cleared in a finally block. Were it left set after the rejection,
    // this call would return at once and the list would stay at s1 instead of showing s3.
    await posts.refresh();
    expect(ids(store)).toEqual(['s3']);
  });

  it('drops the answer of an instance replaced by invalidation', async () => {
    // One gate for each instance's load, so the test decides which answer arrives first.
    const gates = [deferred(), deferred()];
    let answered = 0;
    await serve(() => {
      const index = answered++;
      return { ...ok({ list: [postJson(`s${index}`)] }), after: gates[index]?.promise };
    });
    const loads = vi.spyOn(RemoteApi.instance, 'posts');
    const store = createAppStore();
    const stale = notifierOf(postsProvider, store);
    // The old instance must have started its load before it is replaced; otherwise there would be
    // no late answer to drop.
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    invalidate(postsProvider, store);
    store.get(postsProvider);
    // The second load is not blocked by the first, because _refreshing belongs to the instance and
    // the new one starts with its own.
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    gates[1]?.release();
    await vi.waitFor(() => expect(ids(store)).toEqual(['s1']));
    // The older answer, s0, comes last on purpose. Without the mounted check in refresh it would
    // overwrite s1.
    gates[0]?.release();
    await settled(loads);
    expect(stale.mounted).toBe(false);
    expect(ids(store)).toEqual(['s1']);
  });
});

describe('PostsNotifier.toggleLike and toggleFavorite', () => {
  // Trace of the post: it starts unliked with 10 likes and heat 3, and the first toggle shows
  // liked with 11. The second toggle flips that to unliked with 10, then its answer sets liked, 42
  // and heat 7. When the first request fails at last, it writes back the unliked state and the 10
  // it saw at its own start.
  it('restores its own snapshot on failure while a second toggle interleaves', async () => {
    const failFirst = deferred();
    let likes = 0;
    const server = await serve((request) => {
      if (request.path === '/posts/x/like') {
        likes += 1;
        if (likes === 1) return { ...refused(500, '出错了'), after: failFirst.promise };
        return ok({ liked: true, likeCount: 42, hotScore: 7 });
      }
      return ok({ list: [{ ...postJson('x', { likeCount: 10, hotScore: 3 }) }] });
    });
    const store = await storeShowing(['x']);
    const posts = notifierOf(postsProvider, store);
    const like = () => store.get(postByIdProvider('x'));

    const first = posts.toggleLike('x');
    expect(like()).toMatchObject({ isLiked: true, likeCount: 11 });
    // The stub fails whichever like arrives first, so the first toggle's request must be there
    // before the second is sent.
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/posts/x/like')).toHaveLength(1),
    );
    await posts.toggleLike('x');
    expect(like()).toMatchObject({ isLiked: true, likeCount: 42, hotScore: 7 });
    failFirst.release();
    await first;
    // The heat stays at 7 and does not return to 3, since the rollback writes back only the like
    // flag and the like count.
    expect(like()).toMatchObject({ isLiked: false, likeCount: 10, hotScore: 7 });
  });

  it('changes and sends nothing for an id that is not in the list', async () => {
    const server = await serve(() => ok({ list: [postJson('x')] }));
    const store = await storeShowing(['x']);
    const shown = store.get(postsProvider);
    await notifierOf(postsProvider, store).toggleLike('missing');
    await notifierOf(postsProvider, store).toggleFavorite('missing');
    // _patch builds a new array even when no id matches, so the same array here proves that the
    // toggles returned before patching.
    expect(store.get(postsProvider)).toBe(shown);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('takes the favourite count from the server but keeps the heat score', async () => {
    await serve((request) =>
      request.path === '/posts/x/favorite'
        ? ok({ favorited: true, favoriteCount: 9 })
        : ok({ list: [postJson('x', { hotScore: 250 })] }),
    );
    const store = await storeShowing(['x']);
    await notifierOf(postsProvider, store).toggleFavorite('x');
    expect(store.get(postByIdProvider('x'))).toMatchObject({
      isFavorited: true,
      favoriteCount: 9,
      hotScore: 250,
    });
  });

  it('rolls every toggle of a sample post back while the server is unreachable', async () => {
    await talkTo(await unreachableBaseUrl());
    const store = createAppStore();
    store.get(postsProvider);
    // The samples must be in place first; while the list is still empty, p1 would not be found and
    // the toggles would do nothing.
    await vi.waitFor(() => expect(store.get(postsProvider)).toEqual(kPosts));
    const before = store.get(postByIdProvider('p1'));
    const posts = notifierOf(postsProvider, store);
    // Both toggles change the post before either request fails, so the favourite's snapshot
    // already holds the flipped like. Restoring whole snapshots could bring that like back;
    // restoring two fields each makes the order of the failures irrelevant.
    await Promise.all([posts.toggleLike('p1'), posts.toggleFavorite('p1')]);
    expect(store.get(postByIdProvider('p1'))).toMatchObject({
      isLiked: before?.isLiked,
      likeCount: before?.likeCount,
      isFavorited: before?.isFavorited,
      favoriteCount: before?.favoriteCount,
    });
  });
});

describe('PostsNotifier.publish', () => {
  // The given fields are spread last, so a test can override the pending status and the content as
  // well.
  const draftOf = (fields: Partial<CommunityPost>) =>
    makePost('draft-1', { status: PostStatus.pending, content: '出一辆山地车', ...fields });

  // The draft is pending, so the rejected and approved rows show that the status comes from the
  // answer. A code the client does not know is read as approved.
  it.each([
    ['PENDING', PostStatus.pending],
    ['REJECTED', PostStatus.rejected],
    ['APPROVED', PostStatus.approved],
    ['SOMETHING_NEW', PostStatus.approved],
  ])('puts the created post first with the server status %s', async (code, status) => {
    await serve((request) =>
      request.method === 'POST' ? ok({ id: 'srv-9', status: code }) : ok({ list: [postJson('a')] }),
    );
    const store = await storeShowing(['a']);
    expect(await notifierOf(postsProvider, store).publish(draftOf({}))).toBeUndefined();
    // The server's id has replaced draft-1 in the list, so later calls for this post use the id
    // the server knows.
    expect(ids(store)).toEqual(['srv-9', 'a']);
    expect(store.get(postsProvider)[0]?.status).toBe(status);
  });

  it('sends the board key, visibility and the market or lost-and-found map', async () => {
    const server = await serve((request) =>
      request.method === 'POST' ? ok({ id: 'n', status: 'PENDING' }) : ok({ list: [] }),
    );
    const store = createAppStore();
    const posts = notifierOf(postsProvider, store);
    // The two publishes are awaited one after the other, which fixes the order of the bodies
    // compared below.
    await posts.publish(
      draftOf({
        category: PostCategory.market,
        schoolOnly: true,
        schoolId: 'school-青岚二中',
        market: new MarketInfo({
          price: 260,
          condition: ItemCondition.like9,
          goodsCategory: GoodsCategory.bike,
          tradePlace: '南门',
          negotiable: false,
        }),
      }),
    );
    await posts.publish(
      draftOf({
        category: PostCategory.lostFound,
        lostFound: new LostFoundInfo({
          type: LostFoundType.found,
          itemName: '学生卡',
          happenTime: '今天',
          place: '图书馆',
          contact: '前台',
        }),
      }),
    );
    const bodies = server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // Also pins what is left out: toEqual fails on an additional key with a defined value, so
    // title, images, targetName and tags must not be sent for these drafts, nor a schoolId for the
    // second. The schoolOnly flag travels as visibility SCHOOL or PUBLIC.
    expect(bodies).toEqual([
      {
        categoryKey: 'market',
        content: '出一辆山地车',
        isAnonymous: false,
        visibility: 'SCHOOL',
        schoolId: 'school-青岚二中',
        market: {
          price: 260,
          condition: 'LIKE_9',
          goodsCategory: 'BIKE',
          tradePlace: '南门',
          negotiable: false,
        },
      },
      {
        categoryKey: 'lost_found',
        content: '出一辆山地车',
        isAnonymous: false,
        visibility: 'PUBLIC',
        lostFound: {
          type: 'FOUND',
          itemName: '学生卡',
          happenTime: '今天',
          place: '图书馆',
          contact: '前台',
        },
      },
    ]);
  });

  it('returns the server’s message and adds nothing when refused', async () => {
    await serve((request) =>
      request.method === 'POST' ? refused(400, '内容不能为空') : ok({ list: [postJson('a')] }),
    );
    const store = await storeShowing(['a']);
    expect(await notifierOf(postsProvider, store).publish(draftOf({}))).toBe('内容不能为空');
    // publish adds the post only after the server has accepted it, so a refusal leaves nothing to
    // take back.
    expect(ids(store)).toEqual(['a']);
  });
});

describe('PostsNotifier.refreshOne', () => {
  it('replaces a present post in place and puts a missing one at the head', async () => {
    // Posts b and c have answers of their own; any other path gets the feed, which lacks c so that
    // both branches of refreshOne are met.
    await serve((request) => {
      if (request.path === '/posts/b') return ok(postJson('b', { likeCount: 99 }));
      if (request.path === '/posts/c') return ok(postJson('c'));
      return ok({ list: [postJson('a'), postJson('b'), postJson('z')] });
    });
    const store = await storeShowing(['a', 'b', 'z']);
    const posts = notifierOf(postsProvider, store);
    await posts.refreshOne('b');
    expect(ids(store)).toEqual(['a', 'b', 'z']);
    expect(store.get(postByIdProvider('b'))?.likeCount).toBe(99);
    await posts.refreshOne('c');
    expect(ids(store)).toEqual(['c', 'a', 'b', 'z']);
  });

  it('leaves the list alone when the post cannot be fetched', async () => {
    await serve((request) =>
      request.path === '/posts/gone' ? refused(404, '帖子不存在') : ok({ list: [postJson('a')] }),
    );
    const store = await storeShowing(['a']);
    const shown = store.get(postsProvider);
    await notifierOf(postsProvider, store).refreshOne('gone');
    // The same array as before: on a failed fetch refreshOne returns without writing the state.
    expect(store.get(postsProvider)).toBe(shown);
  });
});

describe('PostsNotifier.search', () => {
  it('sends nothing for a keyword of spaces', async () => {
    const server = await serve(() => ok({ list: [] }));
    const store = createAppStore();
    const posts = notifierOf(postsProvider, store);
    // Waits for the notifier's own first load, so that the count of 1 after the search can only
    // mean that the search sent nothing.
    await vi.waitFor(() => expect(feedRequests(server)).toHaveLength(1));
    expect(await posts.search('   ')).toEqual([]);
    expect(feedRequests(server)).toHaveLength(1);
  });

  it('asks the server with the trimmed keyword and returns its page as it comes', async () => {
    const server = await serve((request) =>
      request.query.has('keyword') ? ok({ list: [postJson('hit')] }) : ok({ list: [] }),
    );
    const store = createAppStore();
    const found = await notifierOf(postsProvider, store).search('  鼠标 ');
    expect(found.map((post) => post.id)).toEqual(['hit']);
    const search = feedRequests(server).find((request) => request.query.has('keyword'));
    // The keyword is percent-encoded because URLSearchParams writes its text form that way. The
    // spaces are gone, and the page size is 30 rather than the feed's 50.
    expect(search?.query.toString()).toBe(
      `page=1&pageSize=30&sort=latest&keyword=${encodeURIComponent('鼠标')}`,
    );
  });

  it('searches the shown posts’ content, ignoring case, when the server fails', async () => {
    await serve((request) =>
      request.query.has('keyword')
        ? refused(503, '维护中')
        : ok({
            list: [
              postJson('a', { content: '出罗技 g304 鼠标' }),
              postJson('b', { content: '数学作业' }),
              postJson('c', { content: 'G304 还在吗' }),
            ],
          }),
    );
    // The fallback filters what is on show, so the feed must be loaded before the search fails.
    const store = await storeShowing(['a', 'b', 'c']);
    // The keyword becomes "g304", which matches a as written and c after its content is
    // lowercased; b does not contain it.
    const found = await notifierOf(postsProvider, store).search(' G304 ');
    expect(found.map((post) => post.id)).toEqual(['a', 'c']);
  });
});
