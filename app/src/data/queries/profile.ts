import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useBuiltAhead } from '../../core/built-ahead';
import { RemoteApi, type PageParam, type PostPage } from '../api/remote-api';
import type { CommunityPost } from '../models';
import { apiFailure, requireSignIn } from './auth';
import { isGuestAtom } from './identity';
import { firstPage, firstPageOnly, flattenPages, nextPageParam } from './paging';
import { postPageSize, type PostListView } from './posts';
import { queryClient } from './query-client';
import { currentKeys, useQueryKeys } from './query-keys';

/** The account's own lists on the profile page. */
export type OwnList = 'posts' | 'favorites' | 'pending';

function ownListKey(list: OwnList) {
  const keys = currentKeys();
  if (list === 'favorites') return keys.favorites;
  return keys.myPosts(list === 'pending' ? 'PENDING' : undefined);
}

function loadOwnPage(list: OwnList, param: PageParam): Promise<PostPage> {
  const api = RemoteApi.instance;
  if (list === 'favorites') return api.myFavorites(param, postPageSize);
  return api.myPosts(list === 'pending' ? 'PENDING' : undefined, param, postPageSize);
}

const noPosts: readonly CommunityPost[] = [];

/** One of the account's own lists, page after page; a guest has none and asks for nothing. */
export function useOwnList(list: OwnList): PostListView {
  const keys = useQueryKeys();
  const guest = useAtomValue(isGuestAtom);
  const builtAhead = useBuiltAhead();
  const key =
    list === 'favorites'
      ? keys.favorites
      : keys.myPosts(list === 'pending' ? 'PENDING' : undefined);
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => loadOwnPage(list, pageParam),
    initialPageParam: firstPage,
    getNextPageParam: (last, pages) => nextPageParam(last, pages, postPageSize),
    enabled: !guest && !builtAhead,
  });
  return {
    posts: guest ? noPosts : flattenPages(query.data),
    loading: !guest && query.data === undefined && query.error === null,
    error: guest || query.data !== undefined ? null : query.error,
    offline: false,
    total: guest ? 0 : (query.data?.pages[0]?.total ?? 0),
    stale: false,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
    refresh: async () => {
      queryClient.setQueryData<InfiniteData<PostPage, PageParam>>(ownListKey(list), firstPageOnly);
      await query.refetch();
    },
    retry: () => void query.refetch(),
  };
}

/** Consecutive check-in days; 0 for a guest and until the server answers. */
export function useCheckinStreak(): number {
  const keys = useQueryKeys();
  const guest = useAtomValue(isGuestAtom);
  const builtAhead = useBuiltAhead();
  const { data } = useQuery({
    queryKey: keys.checkin,
    queryFn: async () => streakOf(await RemoteApi.instance.checkinStatus()),
    enabled: !guest && !builtAhead,
  });
  return guest ? 0 : (data ?? 0);
}

function streakOf(status: Readonly<Record<string, unknown>>): number {
  const streak = status['streak'];
  return typeof streak === 'number' && Number.isInteger(streak) ? streak : 0;
}

/** What a press of "签到" says: the points gained, or why nothing happened. */
export type CheckinOutcome =
  | { readonly kind: 'checkedIn'; readonly expGained: number }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'signedOut' };

/**
 * Checks in for today. A success takes the server's streak and reloads the profile (level and
 * experience); a failure changes nothing.
 */
export async function checkIn(): Promise<CheckinOutcome> {
  if (!requireSignIn()) return { kind: 'signedOut' };
  const keys = currentKeys();
  try {
    const result = await RemoteApi.instance.checkin();
    queryClient.setQueryData(keys.checkin, result.streak);
    await queryClient.invalidateQueries({ queryKey: keys.me });
    return { kind: 'checkedIn', expGained: result.expGained };
  } catch (error) {
    return { kind: 'failed', message: apiFailure(error).message };
  }
}

/** What each action earns, in display order; the server awards the points. */
export const expRules: ReadonlyMap<string, number> = new Map([
  ['每日签到', 5],
  ['发布帖子', 10],
  ['发布评论', 2],
  ['帖子被点赞', 1],
  ['每日首次登录', 1],
]);
