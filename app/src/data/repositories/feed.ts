import { atom } from 'jotai';
import { PostCategory, PostStatus, SortType } from '../../core/enums';
import { RemoteApi } from '../api/remote-api';
import { School } from '../models';
import type { AppUser, CommunityPost } from '../models';
import { apiFailure } from './api-failure';
import { currentUserProvider } from './auth';
import { kSchools } from './built-in-schools';
import { latestAsync, Notifier, notifierIn, notifierProvider } from './container';
import { postsProvider } from './posts';

// The simple choice stores: a `build` only; screens assign their values directly.

/** The feed's board tab. */
export class FeedCategoryNotifier extends Notifier<PostCategory> {
  build(): PostCategory {
    return PostCategory.square;
  }
}

export const feedCategoryProvider = notifierProvider(FeedCategoryNotifier);

/** The feed's order. */
export class FeedSortNotifier extends Notifier<SortType> {
  build(): SortType {
    return SortType.latest;
  }
}

export const feedSortProvider = notifierProvider(FeedSortNotifier);

/** The board the composer opens with; the market and lost-and-found pages set it. */
export class DraftNotifier extends Notifier<PostCategory> {
  build(): PostCategory {
    return PostCategory.square;
  }
}

export const draftCategoryProvider = notifierProvider(DraftNotifier);

/** The main shell's tab, 0 to 4. */
export class ShellIndexNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const shellIndexProvider = notifierProvider(ShellIndexNotifier);

/** The search page's text, as typed. */
export class SearchQueryNotifier extends Notifier<string> {
  build(): string {
    return '';
  }
}

export const searchQueryProvider = notifierProvider(SearchQueryNotifier);

const pickedSchoolAtom = atom<{ readonly user: AppUser; readonly id: string } | null>(null);

/**
 * The chosen school id, or "all". It follows the current user: every new user record puts the
 * selection back to that user's school, dropping a school picked by hand.
 */
export const selectedSchoolIdProvider = atom(
  (get) => {
    const user = get(currentUserProvider);
    const picked = get(pickedSchoolAtom);
    if (picked !== null && picked.user === user) return picked.id;
    return user.schoolId !== '' ? user.schoolId : School.allId;
  },
  (get, set, id: string) => {
    set(pickedSchoolAtom, { user: get(currentUserProvider), id });
  },
);

/** The county's schools: the built-in list until the server gives a non-empty one. */
export class SchoolsNotifier extends Notifier<readonly School[]> {
  build(): readonly School[] {
    queueMicrotask(() => void this._load());
    return [...kSchools];
  }

  async _load(): Promise<void> {
    try {
      const schools = await RemoteApi.instance.schools();
      if (schools.length > 0 && this.mounted) this.state = schools;
    } catch (error) {
      apiFailure(error);
    }
  }
}

export const schoolsProvider = notifierProvider(SchoolsNotifier);

/** The school id the lists filter by; an id missing from the schools counts as "all". */
export const effectiveSchoolIdProvider = atom((get) => {
  const id = get(selectedSchoolIdProvider);
  if (id === School.allId) return School.allId;
  return get(schoolsProvider).some((school) => school.id === id) ? id : School.allId;
});

export const selectedSchoolProvider = atom((get): School | undefined => {
  const id = get(effectiveSchoolIdProvider);
  if (id === School.allId) return undefined;
  return get(schoolsProvider).find((school) => school.id === id);
});

export const selectedSchoolLabelProvider = atom(
  (get) => get(selectedSchoolProvider)?.shortName ?? '全青岚',
);

function inSchool(post: CommunityPost, schoolId: string): boolean {
  return schoolId === School.allId || post.schoolId === schoolId;
}

function byHeat(a: CommunityPost, b: CommunityPost): number {
  return b.hotScore - a.hotScore;
}

/**
 * Sorts a fresh list in place for a feed order. Sorting is stable, so posts of equal heat keep
 * their list order.
 */
export function sortPosts(
  posts: CommunityPost[],
  sort: SortType,
  schoolId: string,
): CommunityPost[] {
  if (sort === SortType.hot) return posts.sort(byHeat);
  if (sort === SortType.nearby) {
    const near = (post: CommunityPost) => (post.schoolId === schoolId ? 0 : 1);
    return posts.sort((a, b) => near(a) - near(b) || byHeat(a, b));
  }
  return posts;
}

/** Approved posts of the school, of one board or (`null`) of every board. */
function approvedIn(posts: readonly CommunityPost[], schoolId: string, board: PostCategory | null) {
  return posts.filter(
    (post) =>
      post.status === PostStatus.approved &&
      inSchool(post, schoolId) &&
      (board === null || post.category === board),
  );
}

/** The home feed: approved posts of the school and board, in the chosen order. */
export const filteredFeedProvider = atom((get) => {
  const schoolId = get(effectiveSchoolIdProvider);
  const category = get(feedCategoryProvider);
  const board = category === PostCategory.square ? null : category;
  const shown = approvedIn(get(postsProvider), schoolId, board);
  return sortPosts(shown, get(feedSortProvider), schoolId);
});

function approvedOfBoard(category: PostCategory) {
  return atom((get) => approvedIn(get(postsProvider), get(effectiveSchoolIdProvider), category));
}

export const marketPostsProvider = approvedOfBoard(PostCategory.market);

export const lostFoundPostsProvider = approvedOfBoard(PostCategory.lostFound);

/** The current user's posts of every status, board and school. */
export const myPostsProvider = atom((get) => {
  const userId = get(currentUserProvider).id;
  return get(postsProvider).filter((post) => isOwnPost(post, userId));
});

/** Favourited posts among those the posts store holds. */
export const myFavoritesProvider = atom((get) =>
  get(postsProvider).filter((post) => post.isFavorited),
);

/** The current user's posts still under review. */
export const myPendingPostsProvider = atom((get) => {
  const userId = get(currentUserProvider).id;
  return get(postsProvider).filter(
    (post) => post.status === PostStatus.pending && isOwnPost(post, userId),
  );
});

/** The server hides the author of anonymous posts and marks the reader's own with `isMine`;
 * an empty id (a guest, a hidden author) never counts as a match. */
function isOwnPost(post: CommunityPost, userId: string): boolean {
  return post.isMine || (userId !== '' && post.author.id === userId);
}

/** Posts for the search text; only the newest query's answer is shown. */
export const searchResultProvider = latestAsync(
  (get): readonly CommunityPost[] | Promise<readonly CommunityPost[]> => {
    const query = get(searchQueryProvider).trim();
    if (query === '') return [];
    return notifierIn(get, postsProvider).search(query);
  },
);
