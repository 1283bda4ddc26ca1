// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostCategory, PostStatus, SortType } from '../../core/enums';
import { RemoteApi } from '../api/remote-api';
import { kSignedInUser } from '../mock-data';
import type { CommunityPost } from '../models';
import { currentUserProvider } from './auth';
import { createAppStore } from './container';
import type { AppStore } from './container';
import {
  draftCategoryProvider,
  effectiveSchoolIdProvider,
  feedCategoryProvider,
  feedSortProvider,
  filteredFeedProvider,
  lostFoundPostsProvider,
  marketPostsProvider,
  myFavoritesProvider,
  myPendingPostsProvider,
  myPostsProvider,
  schoolsProvider,
  searchQueryProvider,
  searchResultProvider,
  selectedSchoolIdProvider,
  selectedSchoolLabelProvider,
  shellIndexProvider,
  sortPosts,
} from './feed';
import { postsProvider } from './posts';
import { talkTo } from './testing/api-target';
import { unreachableBaseUrl } from './testing/community-server';
import { deferred } from './testing/deferred';
import { settled } from './testing/settled';
import { makePost, makeUser, postJson } from './testing/fixtures';
import { ok, startStubServer } from './testing/stub-server';
import type { StubHandler, StubServer } from './testing/stub-server';

/**
 * Both ids have to be among the built-in schools, because an id that `schoolsProvider` lacks is
 * treated as "all" and would filter nothing.
 */
const schoolA = 'school-青岚一中';
const schoolB = 'school-青岚二中';

let stub: StubServer | undefined;

beforeEach(async () => {
  await talkTo(await unreachableBaseUrl());
});

// Only some tests start a stub, hence the optional call. Clearing the variable keeps the next
// cleanup from stopping the same server twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await stub?.stop();
  stub = undefined;
});

/**
 * Keeps the server in `stub` so that `afterEach` can stop it even when the test fails halfway.
 */
async function serve(handler: StubHandler): Promise<StubServer> {
  stub = await startStubServer(handler);
  await talkTo(stub.baseUrl);
  return stub;
}

const ids = (posts: readonly CommunityPost[]) => posts.map((post) => post.id);

/** A store holding exactly these posts, with no server behind it. */
function storeWith(posts: CommunityPost[]): AppStore {
  // Writing to the handle first builds the posts notifier and then overwrites its initial value.
  // The tests that use this helper run synchronously, so no load queued by a `build` can replace
  // the list before they finish.
  const store = createAppStore();
  store.set(postsProvider, posts);
  return store;
}

describe('the choice stores', () => {
  it('start every run at the square, the latest order, the first tab and an empty search', () => {
    const store = createAppStore();
    expect([
      store.get(feedCategoryProvider),
      store.get(feedSortProvider),
      store.get(draftCategoryProvider),
      store.get(shellIndexProvider),
      store.get(searchQueryProvider),
    ]).toEqual([PostCategory.square, SortType.latest, PostCategory.square, 0, '']);
    store.set(draftCategoryProvider, PostCategory.market);
    store.set(shellIndexProvider, 3);
    expect([store.get(draftCategoryProvider), store.get(shellIndexProvider)]).toEqual([
      PostCategory.market,
      3,
    ]);
    // Choices live in a store's own notifier instances, so the market draft set above does not
    // show up in a second store.
    expect(createAppStore().get(draftCategoryProvider)).toBe(PostCategory.square);
  });
});

describe('the school selection', () => {
  it('starts at the sample user’s school before any profile arrives', () => {
    const store = createAppStore();
    expect(store.get(selectedSchoolIdProvider)).toBe(schoolA);
    expect(store.get(selectedSchoolLabelProvider)).toBe('青岚一中');
  });

  it('is "all" with the label 全青岚 for a user without a school, and filters nothing', () => {
    const store = storeWith([
      makePost('a', { schoolId: schoolA }),
      makePost('b', { schoolId: schoolB }),
    ]);
    // With an empty school id on the user, the selection falls back to "all", and posts of both
    // schools pass.
    store.set(currentUserProvider, makeUser('me'));
    expect(store.get(selectedSchoolIdProvider)).toBe('all');
    expect(store.get(selectedSchoolLabelProvider)).toBe('全青岚');
    expect(ids(store.get(filteredFeedProvider))).toEqual(['a', 'b']);
  });

  it('treats a picked id that no school has as "all"', () => {
    const store = storeWith([makePost('a', { schoolId: schoolA })]);
    // The picked id itself is stored unchecked; the fallback happens in
    // `effectiveSchoolIdProvider`, from which the label and the feed both take their school.
    store.set(selectedSchoolIdProvider, 'school-不存在');
    expect(store.get(effectiveSchoolIdProvider)).toBe('all');
    expect(store.get(selectedSchoolLabelProvider)).toBe('全青岚');
    expect(ids(store.get(filteredFeedProvider))).toEqual(['a']);
  });

  it('goes back to the user’s school whenever the current user is replaced', () => {
    const store = createAppStore();
    store.set(selectedSchoolIdProvider, schoolB);
    expect(store.get(selectedSchoolLabelProvider)).toBe('青岚二中');
    // A pick is stored together with the user object it was made under and compared by identity,
    // so any new record drops it, even one for the same person.
    store.set(currentUserProvider, makeUser('u0', schoolA));
    expect(store.get(selectedSchoolIdProvider)).toBe(schoolA);
  });
});

describe('filteredFeedProvider', () => {
  it('shows every board on the square and only the chosen board elsewhere', () => {
    // No user is set, so the sample user's school A applies. 'other-school' shares the confession
    // board, which leaves the school as the only reason for its absence from both results.
    const store = storeWith([
      makePost('square', { schoolId: schoolA }),
      makePost('confession', { schoolId: schoolA, category: PostCategory.confession }),
      makePost('other-school', { schoolId: schoolB, category: PostCategory.confession }),
    ]);
    expect(ids(store.get(filteredFeedProvider))).toEqual(['square', 'confession']);
    store.set(feedCategoryProvider, PostCategory.confession);
    expect(ids(store.get(filteredFeedProvider))).toEqual(['confession']);
  });

  it('orders hot by heat score, highest first, leaving the posts store as it was', () => {
    const store = storeWith([
      makePost('5', { hotScore: 5 }),
      makePost('50', { hotScore: 50 }),
      makePost('20', { hotScore: 20 }),
    ]);
    // A user without a school turns the school filter off, so the order is all that this test
    // depends on.
    store.set(currentUserProvider, makeUser('me'));
    store.set(feedSortProvider, SortType.hot);
    expect(ids(store.get(filteredFeedProvider))).toEqual(['50', '20', '5']);
    // `sortPosts` sorts in place, but the feed hands it the new array made by `filter`. Sorting
    // the store's own array would turn 5, 50, 20 into 50, 20, 5 here as well.
    expect(ids(store.get(postsProvider))).toEqual(['5', '50', '20']);
  });
});

describe('sortPosts', () => {
  // A function rather than a constant: `sortPosts` reorders the array it is given, so a shared one
  // would carry one case's order into the next.
  const posts = () => [
    makePost('B90', { schoolId: schoolB, hotScore: 90 }),
    makePost('A10', { schoolId: schoolA, hotScore: 10 }),
    makePost('A30', { schoolId: schoolA, hotScore: 30 }),
  ];

  // For nearby with school A, A10 and A30 rank 0 and B90 ranks 1, so heat decides only between the
  // first two: 30 before 10. With 'all' no post matches, every rank is 1, and heat alone gives 90,
  // 30, 10.
  it.each([
    [SortType.latest, schoolA, ['B90', 'A10', 'A30']],
    [SortType.nearby, schoolA, ['A30', 'A10', 'B90']],
    [SortType.nearby, 'all', ['B90', 'A30', 'A10']],
  ])('%s with school %s', (sort, schoolId, expected) => {
    expect(ids(sortPosts(posts(), sort, schoolId))).toEqual(expected);
  });
});

describe('lists derived from the posts store', () => {
  const me = makeUser('me', schoolA);
  const posts = [
    makePost('mine-pending', {
      author: me,
      schoolId: schoolA,
      category: PostCategory.market,
      status: PostStatus.pending,
    }),
    makePost('rejected', {
      schoolId: schoolA,
      category: PostCategory.lostFound,
      status: PostStatus.rejected,
      isFavorited: true,
    }),
    makePost('market', { schoolId: schoolA, category: PostCategory.market }),
    makePost('lost', { schoolId: schoolA, category: PostCategory.lostFound, author: me }),
    makePost('market-b', { schoolId: schoolB, category: PostCategory.market, isFavorited: true }),
  ];

  it('keep posts under review out of the boards but in the author’s own lists', () => {
    const store = storeWith(posts);
    store.set(currentUserProvider, me);
    store.set(feedCategoryProvider, PostCategory.square);
    // The square covers every board, so status removes 'mine-pending' and 'rejected', and the
    // school of `me` removes 'market-b'.
    expect(ids(store.get(filteredFeedProvider))).toEqual(['market', 'lost']);
    expect(ids(store.get(marketPostsProvider))).toEqual(['market']);
    expect(ids(store.get(lostFoundPostsProvider))).toEqual(['lost']);
    expect(ids(store.get(myPostsProvider))).toEqual(['mine-pending', 'lost']);
    expect(ids(store.get(myPendingPostsProvider))).toEqual(['mine-pending']);
    // Favourites look at the flag alone, so a rejected post and one from another school both stay
    // in.
    expect(ids(store.get(myFavoritesProvider))).toEqual(['rejected', 'market-b']);
  });

  it('count hidden-author posts only when the server marks them as the reader’s own', () => {
    const hidden = makeUser('');
    const store = storeWith([
      makePost('anonymous-mine', { author: hidden, isMine: true, status: PostStatus.pending }),
      makePost('anonymous-other', { author: hidden, status: PostStatus.pending }),
    ]);
    store.set(currentUserProvider, me);
    expect(ids(store.get(myPendingPostsProvider))).toEqual(['anonymous-mine']);
    // Now the reader's id is empty too and equals the hidden author's. Without the guard against
    // empty ids in `isOwnPost`, 'anonymous-other' would match as well.
    store.set(currentUserProvider, makeUser(''));
    expect(ids(store.get(myPostsProvider))).toEqual(['anonymous-mine']);
  });

  it('ignore the feed’s board and order in the market list', () => {
    const store = storeWith(posts);
    store.set(currentUserProvider, me);
    // Has to follow the change of user, since a new user record discards an earlier pick. With
    // "all", 'market-b' joins the list.
    store.set(selectedSchoolIdProvider, 'all');
    store.set(feedCategoryProvider, PostCategory.rant);
    store.set(feedSortProvider, SortType.hot);
    expect(ids(store.get(marketPostsProvider))).toEqual(['market', 'market-b']);
  });

  it('count the sample user’s pending sample post while the sample user is shown', async () => {
    const store = createAppStore();
    store.get(postsProvider);
    await vi.waitFor(() => expect(store.get(postsProvider).length).toBeGreaterThan(0));
    // Ownership is judged by the current user's id, so the sample user must still be in place for
    // the pending post to count.
    expect(store.get(currentUserProvider)).toBe(kSignedInUser);
    expect(ids(store.get(myPendingPostsProvider))).toEqual(['p15']);
  });
});

describe('schoolsProvider', () => {
  it('keeps the built-in schools when the server has none, takes a non-empty list', async () => {
    // The handler reads this variable on each request, so assigning to it later changes what the
    // running server answers.
    let answer: unknown[] = [];
    await serve((request) => (request.path === '/schools' ? ok(answer) : ok({ list: [] })));
    const loads = vi.spyOn(RemoteApi.instance, 'schools');
    const keeps = createAppStore();
    const builtIn = keeps.get(schoolsProvider);
    expect(builtIn).toHaveLength(6);
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // That the call was made says nothing about its answer. Comparing before it has settled would
    // pass even if an empty list replaced the built-in schools.
    await settled(loads);
    expect(keeps.get(schoolsProvider)).toEqual(builtIn);

    answer = [{ id: 'school-新学校', name: '新学校', shortName: '新校' }];
    // An instance loads once, right after its `build`, so `keeps` would not ask again; a new store
    // is needed to see the second answer.
    const takes = createAppStore();
    takes.get(schoolsProvider);
    await vi.waitFor(() =>
      expect(takes.get(schoolsProvider).map((s) => s.id)).toEqual(['school-新学校']),
    );
  });
});

describe('searchResultProvider', () => {
  it('gives an empty list for a query of spaces without asking the server', async () => {
    const server = await serve(() => ok({ list: [postJson('x')] }));
    const store = createAppStore();
    const stop = store.sub(searchResultProvider, () => undefined);
    store.set(searchQueryProvider, '   ');
    // For a blank query the computation returns its list synchronously, so the value is there
    // straight after the assignment, without a loading state.
    expect(store.get(searchResultProvider)).toEqual({ state: 'hasData', data: [] });
    store.set(searchQueryProvider, ' 鼠标');
    await vi.waitFor(() =>
      expect(store.get(searchResultProvider)).toMatchObject({ state: 'hasData' }),
    );
    const keywords = server.requests.map((request) => request.query.get('keyword'));
    // Requests without a keyword give null and are left out. The one keyword left shows that the
    // spaces sent no search and that the leading space was trimmed.
    expect(keywords.filter((keyword) => keyword !== null)).toEqual(['鼠标']);
    stop();
  });

  it('shows the newer query’s result even when the older answer arrives last', async () => {
    const slow = deferred();
    await serve((request) => {
      const keyword = request.query.get('keyword');
      // The old query's answer is held back by `slow.promise` until the test releases it, after
      // the new one is already shown.
      if (keyword === '旧') return { ...ok({ list: [postJson('old')] }), after: slow.promise };
      if (keyword === '新') return ok({ list: [postJson('new')] });
      return ok({ list: [] });
    });
    const searches = vi.spyOn(RemoteApi.instance, 'posts');
    const store = createAppStore();
    const stop = store.sub(searchResultProvider, () => undefined);
    store.set(searchQueryProvider, '旧');
    // The old search must have reached the server before the query changes, or there would be no
    // late answer to overtake.
    await vi.waitFor(() =>
      expect(stub?.requests.some((r) => r.query.get('keyword') === '旧')).toBe(true),
    );
    store.set(searchQueryProvider, '新');
    await vi.waitFor(() =>
      expect(store.get(searchResultProvider)).toMatchObject({ state: 'hasData' }),
    );
    slow.release();
    // Gives the released answer time to arrive; checking at once would pass without showing that
    // it is ignored.
    await settled(searches);
    const result = store.get(searchResultProvider);
    // The state check narrows the union to reach `data`; in any other state the expression is
    // false and the comparison fails.
    expect(result.state === 'hasData' && ids(result.data)).toEqual(['new']);
    stop();
  });
});
