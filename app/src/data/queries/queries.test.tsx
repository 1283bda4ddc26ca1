/*
 * Runs the query hooks against one community server shared by the whole file, and against a stub
 * or an unreachable address where a request has to fail. Each test begins as a guest with an empty
 * cache, because hooks, sign-in and assertions share one queryClient and one default jotai store.
 * Hooks render inside a provider for that same client, so a test can compare what a hook returns
 * with what the cache holds. Posts stay on the server between tests, so searches use a tag with
 * the current time to find their own. Where the number of requests matters, fetch is wrapped and
 * the asked paths are counted.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltAheadContext } from '../../core/built-ahead';
import { PostCategory, SortType } from '../../core/enums';
import { ApiClient } from '../api/api-client';
import { ApiConfig, ApiSession } from '../api/api-config';
import { startStub } from '../api/testing/stub-server';
import { PostStatus } from '../../core/enums';
import { kPosts } from '../mock-data';
import { signIn, signOut } from './auth';
import { useAds, useSchoolChoice } from './catalogue';
import { askForHomeData } from './home-data';
import { identityAtom, guestAccount } from './identity';
import { useCheckinStreak, useOwnList } from './profile';
import { boardFilter, feedFilter, usePost, usePostActions, usePostList } from './posts';
import { queryClient } from './query-client';
import { currentKeys } from './query-keys';
import {
  startCommunityServer,
  unreachableBaseUrl,
  type CommunityServer,
} from './testing/community-server';
import { publishAs, signInWith, signUp, type Student } from './testing/students';

/**
 * Hooks rendered without a jotai Provider read this default store, so setting the identity here
 * changes what they see.
 */
const store = getDefaultStore();

/**
 * It has to be the app's own client: updatePostEverywhere writes to that one, and hooks on a fresh
 * client would miss the change.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Points the client at `base` as a guest with an empty cache. */
async function useServer(base: string): Promise<void> {
  await ApiConfig.update(base);
  await ApiSession.instance.clear();
  // Answers left by an earlier test could still count as fresh and keep a hook from asking.
  queryClient.clear();
  store.set(identityAtom, { server: base, account: guestAccount });
}

async function signInAs(student: Student): Promise<void> {
  // signIn resolves to undefined on success and to a message on failure, so a refused sign-in
  // stops the test here.
  expect(await signIn(student.email, false, '', student.password)).toBeUndefined();
}

let server: CommunityServer;

beforeAll(async () => {
  server = await startCommunityServer({ reviewMode: 'auto' });
}, 60_000);

afterAll(() => server.stop());

// Some tests leave the client pointed at an address that does not answer; this brings it back
// before the next one.
beforeEach(() => useServer(server.baseUrl));

// A hook left mounted would keep observing the shared client, and could ask again during the next
// test.
afterEach(cleanup);

describe('post lists', () => {
  it('page to the last post, newest first, with no post twice when posts arrive between pages', async () => {
    // More posts than a student may write in a minute: the moderator writes them.
    const author = await signInWith(server.baseUrl, server.adminEmail, server.adminPassword);
    const tag = `翻页${Date.now()}`;
    // Each post is awaited before the next is sent, so the numbers follow the order of creation.
    // With 20 to a page, 45 posts make pages of 20, 20 and 5.
    for (let i = 0; i < 45; i += 1) await publishAs(server.baseUrl, author, `${tag} 第${i}条`);
    const { result } = renderHook(
      () => usePostList({ keyword: tag, sort: 'latest', category: 'square' }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    expect(result.current.posts[0]?.content).toBe(`${tag} 第44条`);

    // Newer posts arrive; the next pages still continue below the last shown post.
    for (let i = 45; i < 48; i += 1) await publishAs(server.baseUrl, author, `${tag} 第${i}条`);
    // The first page showed posts 44 to 25. Counting by offset, three new posts would shift the
    // list so that page two began with 27, 26 and 25 again.
    while (result.current.hasMore) {
      const shown = result.current.posts.length;
      act(() => result.current.loadMore());
      // loadMore does nothing while a fetch is running, so each round waits for its page. The
      // second condition also ends the wait if the last page brings no posts.
      await waitFor(() =>
        expect(result.current.posts.length > shown || !result.current.hasMore).toBe(true),
      );
    }
    const contents = result.current.posts.map((post) => post.content);
    // The three later posts are newer than the first page, so paging downwards does not meet them:
    // 45, not 48.
    expect(contents).toHaveLength(45);
    expect(new Set(contents).size).toBe(45);
    expect(contents.at(-1)).toBe(`${tag} 第0条`);
  });

  it('ask the server for the board, school and order', () => {
    // The square and "all" each drop their filter, and nearby becomes "hot", as does any order
    // other than latest.
    expect(feedFilter(PostCategory.square, 'all', SortType.nearby)).toEqual({
      category: undefined,
      schoolId: undefined,
      sort: 'hot',
    });
    expect(feedFilter(PostCategory.treeHole, 's1', SortType.latest)).toEqual({
      category: 'tree_hole',
      schoolId: 's1',
      sort: 'latest',
    });
  });

  it('show the sample posts when the first page cannot be had, marked offline', async () => {
    await useServer(await unreachableBaseUrl());
    const { result } = renderHook(
      () => usePostList(feedFilter(PostCategory.market, 'all', SortType.latest)),
      {
        wrapper,
      },
    );
    await waitFor(() => expect(result.current.offline).toBe(true));
    const samples = kPosts.filter(
      (post) => post.category === PostCategory.market && post.status === PostStatus.approved,
    );
    // With the latest order the samples keep their order from kPosts; offlinePage sorts them just
    // for "hot".
    expect(result.current.posts.map((post) => post.id)).toEqual(samples.map((post) => post.id));
    expect(result.current.hasMore).toBe(false);
  });

  it('keep the posts shown when a refresh fails', async () => {
    const author = await signUp(server.baseUrl);
    const tag = `保留${Date.now()}`;
    await publishAs(server.baseUrl, author, `${tag} 帖子`);
    const { result } = renderHook(() => usePostList({ keyword: tag }), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(1));

    // The cache is left alone here, so the failing request finds a server page already shown.
    // loadPostPage then rethrows instead of answering with samples.
    ApiClient.instance.updateBaseUrl(await unreachableBaseUrl());
    await act(() => result.current.refresh());
    expect(result.current.posts.map((post) => post.content)).toEqual([`${tag} 帖子`]);
    expect(result.current.offline).toBe(false);
  });
});

describe('one post, one state', () => {
  it('a like shows at once in every list and the detail, then takes the server count', async () => {
    const author = await signUp(server.baseUrl);
    const reader = await signUp(server.baseUrl);
    const tag = `同一条${Date.now()}`;
    const id = await publishAs(server.baseUrl, author, `${tag} 帖子`);
    await signInAs(reader);
    const { result } = renderHook(
      () => ({
        search: usePostList({ keyword: tag }),
        feed: usePostList({ keyword: tag, category: 'square' }),
        detail: usePost(id),
        actions: usePostActions(),
      }),
      { wrapper },
    );
    // All three queries must hold the post before the tap, since an update reaches just the
    // entries already in the cache.
    await waitFor(() => expect(result.current.detail.post?.id).toBe(id));
    await waitFor(() => expect(result.current.feed.posts).toHaveLength(1));
    await waitFor(() => expect(result.current.search.posts).toHaveLength(1));

    const post = result.current.detail.post;
    if (!post) throw new Error('no post');
    const everywhere = () => [
      result.current.search.posts[0],
      result.current.feed.posts[0],
      result.current.detail.post,
    ];
    act(() => result.current.actions.toggleLike(post));
    // A mutation stays pending until its onSuccess or onError has run, so a count of 0 means the
    // server's answer has been applied.
    await waitFor(() => expect(queryClient.isMutating()).toBe(0));
    for (const shown of everywhere()) expect([shown?.isLiked, shown?.likeCount]).toEqual([true, 1]);

    // A favourite the server refuses shows at once, then returns to the values before the tap.
    const slow = await startStub(() => ({ status: 503, delayMs: 300, json: {} }));
    // The 300 ms delay keeps the mutation pending long enough for the flipped flag to be seen
    // before the 503 undoes it.
    ApiClient.instance.updateBaseUrl(slow.base);
    // This post object was read before the like. That does no harm: the toggle uses its id to find
    // the cached copy and takes the snapshot from there.
    act(() => result.current.actions.toggleFavorite(post));
    await waitFor(() => {
      for (const shown of everywhere()) expect(shown?.isFavorited).toBe(true);
    });
    await waitFor(() => expect(queryClient.isMutating()).toBe(0));
    for (const shown of everywhere()) {
      expect([shown?.isFavorited, shown?.favoriteCount]).toEqual([false, 0]);
    }
    await slow.close();
  });

  it('a guest’s like flips nothing and sends nothing', async () => {
    const author = await signUp(server.baseUrl);
    const tag = `游客${Date.now()}`;
    await publishAs(server.baseUrl, author, `${tag} 帖子`);
    const { result } = renderHook(
      () => ({ list: usePostList({ keyword: tag }), actions: usePostActions() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.posts).toHaveLength(1));
    const post = result.current.list.posts[0];
    if (!post) throw new Error('no post');
    act(() => result.current.actions.toggleLike(post));
    // requireSignIn turns the guest away before mutate is called, so this can be checked at once,
    // without waiting.
    expect(queryClient.isMutating()).toBe(0);
    expect(result.current.list.posts[0]?.isLiked).toBe(false);
  });
});

describe('accounts', () => {
  it('signing out leaves nothing of the account in the cache', async () => {
    const student = await signUp(server.baseUrl);
    await publishAs(server.baseUrl, student, `自己的帖子${Date.now()}`);
    await signInAs(student);
    // Keys follow the identity in use, so the account's keys are taken now; after signing out,
    // currentKeys would give the guest's.
    const signedIn = currentKeys();
    expect(signedIn.root[1]).not.toBe(guestAccount);
    const { result } = renderHook(() => useOwnList('posts'), { wrapper });
    await waitFor(() => expect(result.current.total).toBe(1));

    await act(() => signOut());
    expect(store.get(identityAtom).account).toBe(guestAccount);
    // A query key matches by prefix, so this covers every entry under the account's root, whatever
    // its kind.
    expect(queryClient.getQueriesData({ queryKey: signedIn.root })).toEqual([]);
    expect(result.current.posts).toEqual([]);
    expect(result.current.total).toBe(0);
  });

  it('a wrong password gives the server’s message and keeps the guest', async () => {
    const student = await signUp(server.baseUrl);
    expect(await signIn(student.email, false, '', 'wrong-password-1')).toMatch(/密码/);
    expect(store.get(identityAtom).account).toBe(guestAccount);
  });
});

/** The paths the client asked the server for while `run` ran; `run` sees them as they come. */
async function pathsAskedDuring(
  run: (asked: readonly string[]) => Promise<void>,
): Promise<string[]> {
  const asked: string[] = [];
  // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Keeping just the path lets the tests compare endings without regard to host, filters or page
    // parameters.
    asked.push(new URL(String(input instanceof Request ? input.url : input)).pathname);
    return realFetch(input, init);
  });
  try {
    await run(asked);
  } finally {
    // Runs even when an assertion inside `run` throws, so later tests get the real fetch back.
    spy.mockRestore();
  }
  return asked;
}

describe('the home screen’s opening answers', () => {
  it.each([
    ['a guest', async () => undefined],
    ['a signed-in student', async () => signInAs(await signUp(server.baseUrl))],
  ])(
    'are asked for before the screen renders, and its lists take them, for %s',
    async (_, enter) => {
      // Signing up and in happens before recording starts, so those requests stay out of the
      // counts.
      await enter();
      const asked = await pathsAskedDuring(async () => {
        await askForHomeData();
        // An entry is listed as soon as its query exists, even without data, so this waits for the
        // list to be asked for, not answered.
        await waitFor(() =>
          expect(
            queryClient.getQueriesData({ queryKey: [...currentKeys().posts, 'list'] }),
          ).not.toEqual([]),
        );
        const { result } = renderHook(
          () => {
            // Until the school is known the filter is null and the feed asks for nothing.
            // Afterwards it must produce the same key as the early request, or a second /posts
            // request would show up below.
            const choice = useSchoolChoice();
            const feed = usePostList(
              choice.id === undefined
                ? null
                : feedFilter(PostCategory.square, choice.id, SortType.latest),
            );
            return { ads: useAds(), feed };
          },
          { wrapper },
        );
        await waitFor(() => expect(result.current.feed.loading).toBe(false));
        expect(result.current.feed.error).toBeNull();
        expect(result.current.feed.posts.length).toBeGreaterThan(0);
      });
      // One request each: the screen's own queries found the answers already asked for.
      expect(asked.filter((path) => path.endsWith('/posts'))).toHaveLength(1);
      expect(asked.filter((path) => path.endsWith('/ads'))).toHaveLength(1);
      expect(asked.filter((path) => path.endsWith('/auth/me')).length).toBeLessThanOrEqual(1);
    },
  );
});

describe('a screen built ahead', () => {
  it('asks for none of its lists until it shows, then asks for each once', async () => {
    await signInAs(await signUp(server.baseUrl));
    // The wrapper reads this variable on each render, so changing it and rerendering is what makes
    // the screen show.
    let builtAhead = true;
    const aheadWrapper = ({ children }: { children: ReactNode }) =>
      wrapper({ children: <BuiltAheadContext value={builtAhead}>{children}</BuiltAheadContext> });
    const asked = await pathsAskedDuring(async (askedSoFar) => {
      const { result, rerender } = renderHook(
        () => ({
          board: usePostList(boardFilter(PostCategory.lostFound, 'school-青岚一中', {})),
          own: useOwnList('posts'),
          streak: useCheckinStreak(),
        }),
        { wrapper: aheadWrapper },
      );
      // Long enough for a request to have been sent, had one been asked for.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(result.current.board.loading).toBe(true);
      // A disabled query has neither data nor error, which the view reports as loading. The
      // sign-in matters here: a guest's own list would report false.
      expect(result.current.own.loading).toBe(true);
      expect(askedSoFar).toEqual([]);

      builtAhead = false;
      rerender();
      await waitFor(() => expect(result.current.board.loading).toBe(false));
      await waitFor(() => expect(result.current.own.loading).toBe(false));
      expect(result.current.board.error).toBeNull();
    });
    // Two, because the board and the account's own list each ask once on a path ending in /posts.
    expect(asked.filter((path) => path.endsWith('/posts'))).toHaveLength(2);
    expect(asked.filter((path) => path.endsWith('/checkin'))).toHaveLength(1);
  });
});
