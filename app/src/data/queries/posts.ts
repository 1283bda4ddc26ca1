import {
  infiniteQueryOptions,
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  type InfiniteData,
  type Query,
} from '@tanstack/react-query';
import {
  PostCategory,
  PostStatus,
  SortType,
  type GoodsCategory,
  type LostFoundType,
} from '../../core/enums';
import { useBuiltAhead } from '../../core/built-ahead';
import { ApiException } from '../api/api-client';
import {
  categoryToKey,
  goodsToKey,
  lostFoundToJson,
  lostFoundTypeToKey,
  marketToJson,
  statusFromKey,
  visibilityKey,
} from '../api/api-mappers';
import { RemoteApi, type PageParam, type PostPage, type ToggleResult } from '../api/remote-api';
import { kPosts } from '../mock-data';
import { allSchoolsId, copy, type CommunityPost } from '../models';
import { apiFailure, requireSignIn, signInFirst } from './auth';
import { firstPage, isFirstPage, firstPageOnly, flattenPages, nextPageParam } from './paging';
import { cachedPost, cachedPosts, updatePostEverywhere } from './post-cache';
import { queryClient } from './query-client';
import { currentKeys, useQueryKeys, type PostListFilter, type QueryKeys } from './query-keys';

export const postPageSize = 20;

/** A page of posts; `offline` marks the sample posts shown when the first page failed. */
export interface PostsPage extends PostPage {
  readonly offline?: boolean;
}

/** The feed's wire filter for a board, school and order. The square shows every board; the
 * feed is already one school's posts, so nearby (own school first, then by heat) is by heat. */
export function feedFilter(
  category: PostCategory,
  schoolId: string,
  sort: SortType,
): PostListFilter {
  return {
    category: category === PostCategory.square ? undefined : categoryToKey(category),
    schoolId: schoolId === allSchoolsId ? undefined : schoolId,
    sort: sort === SortType.latest ? 'latest' : 'hot',
  };
}

/** The wire filter of a board list with its own filter chips. */
export function boardFilter(
  category: PostCategory,
  schoolId: string,
  chips: {
    readonly lostFoundType?: LostFoundType | null;
    readonly goodsCategory?: GoodsCategory | null;
  } = {},
): PostListFilter {
  return {
    ...feedFilter(category, schoolId, SortType.latest),
    lostFoundType: chips.lostFoundType ? lostFoundTypeToKey(chips.lostFoundType) : undefined,
    goodsCategory: chips.goodsCategory ? goodsToKey(chips.goodsCategory) : undefined,
  };
}

function matchesOffline(post: CommunityPost, filter: PostListFilter): boolean {
  const keyword = filter.keyword?.trim().toLowerCase() ?? '';
  if (keyword !== '') {
    if (!post.content.toLowerCase().includes(keyword)) return false;
  } else if (post.status !== PostStatus.approved) {
    return false;
  }
  return (
    (filter.schoolId === undefined || post.schoolId === filter.schoolId) &&
    (filter.category === undefined || categoryToKey(post.category) === filter.category) &&
    (filter.lostFoundType === undefined ||
      (post.lostFound !== undefined &&
        lostFoundTypeToKey(post.lostFound.type) === filter.lostFoundType)) &&
    (filter.goodsCategory === undefined ||
      (post.market !== undefined && goodsToKey(post.market.goodsCategory) === filter.goodsCategory))
  );
}

/**
 * What a list shows when its first page cannot be had: the sample posts of its board, school
 * and filters; a search looks through the posts already shown as well.
 */
export function offlinePage(filter: PostListFilter): PostsPage {
  const source = filter.keyword ? [...cachedPosts(), ...kPosts] : kPosts;
  const seen = new Set<string>();
  const list = source.filter((post) => {
    if (seen.has(post.id) || !matchesOffline(post, filter)) return false;
    seen.add(post.id);
    return true;
  });
  if (filter.sort === 'hot') list.sort((a, b) => b.hotScore - a.hotScore);
  return { list, total: list.length, nextCursor: null, offline: true };
}

async function loadPostPage(
  filter: PostListFilter,
  param: PageParam,
  shown: PostsData | undefined,
): Promise<PostsPage> {
  try {
    const answer = await RemoteApi.instance.posts(filter, param, postPageSize);
    // A stored copy from the offline worker is shown with the offline note.
    return { ...answer, offline: answer.fromDeviceCopy === true };
  } catch (error) {
    // Samples stand in only for a list that has nothing to show; a failed refresh keeps its posts.
    const hasServerPosts = shown !== undefined && shown.pages[0]?.offline !== true;
    if (!isFirstPage(param) || hasServerPosts) throw error;
    apiFailure(error);
    return offlinePage(filter);
  }
}

type PostsData = InfiniteData<PostsPage, PageParam>;

/** Sample pages are looked at again at every use; server pages stay fresh for a while. */
function listStaleTime(query: Query<PostsPage, Error, PostsData>): number {
  return query.state.data?.pages[0]?.offline === true ? 0 : 30_000;
}

export interface PostListView {
  readonly posts: readonly CommunityPost[];
  /** The first page has not answered yet. */
  readonly loading: boolean;
  /** The first page failed (and no samples stand in). */
  readonly error: Error | null;
  /** Sample posts are shown because the server could not be reached. */
  readonly offline: boolean;
  readonly total: number;
  /** The previous filter's posts stand in while the new filter's first page loads. */
  readonly stale: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMore: () => void;
  /** Reloads the first page; the following pages load again on scroll. */
  readonly refresh: () => Promise<void>;
  readonly retry: () => void;
}

export function postListOptions(keys: QueryKeys, filter: PostListFilter) {
  const key = keys.postList(filter);
  return infiniteQueryOptions({
    queryKey: key,
    queryFn: ({ pageParam }) =>
      loadPostPage(filter, pageParam, queryClient.getQueryData<PostsData>(key)),
    initialPageParam: firstPage,
    getNextPageParam: (last, pages) =>
      nextPageParam(last, pages, postPageSize, filter.sort !== 'hot'),
    staleTime: listStaleTime,
  });
}

/**
 * One posts list of the server, page after page; `null` asks for nothing yet. With
 * `keepPrevious`, a changed filter keeps the last list on screen until its own answer arrives.
 */
export function usePostList(
  filter: PostListFilter | null,
  { keepPrevious = false }: { readonly keepPrevious?: boolean } = {},
): PostListView {
  // A screen built ahead asks once it shows.
  const builtAhead = useBuiltAhead();
  const asking = filter !== null && !builtAhead;
  const options = infiniteQueryOptions({
    ...postListOptions(useQueryKeys(), filter ?? {}),
    enabled: asking,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const key = options.queryKey;
  // The first page is asked for while the screen renders, not once it has painted (which is
  // when the query would subscribe); what `usePrefetchInfiniteQuery` does, for a known filter.
  if (asking && queryClient.getQueryState(key) === undefined) {
    void queryClient.prefetchInfiniteQuery(options);
  }
  const query = useInfiniteQuery(options);
  const first = query.data?.pages[0];
  return {
    posts: flattenPages(query.data),
    loading: query.data === undefined && query.error === null,
    error: query.data === undefined ? query.error : null,
    offline: first?.offline === true,
    total: first?.total ?? 0,
    stale: query.isPlaceholderData,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore: () => {
      if (asking && query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
    refresh: async () => {
      queryClient.setQueryData<PostsData>(key, firstPageOnly);
      await query.refetch();
    },
    retry: () => void query.refetch(),
  };
}

/**
 * One post; while it loads, and when its own request fails, the copy some list already holds
 * stands in.
 */
export function usePost(id: string) {
  const keys = useQueryKeys();
  const query = useQuery({
    queryKey: keys.post(id),
    queryFn: () => RemoteApi.instance.post(id),
    placeholderData: () => cachedPost(id),
    // Every opening asks again: the server counts the view and gives the newest counts.
    staleTime: 0,
  });
  const shown = query.data ?? (query.isError ? cachedPost(id) : undefined);
  return {
    post: shown,
    loading: shown === undefined && query.isPending,
    error: shown === undefined ? query.error : null,
    retry: () => void query.refetch(),
  };
}

/** Whether a failure means the post is gone or not visible to this reader. */
export function isMissingPost(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

interface Toggle {
  readonly flag: 'isLiked' | 'isFavorited';
  readonly count: 'likeCount' | 'favoriteCount';
  readonly send: (id: string) => Promise<ToggleResult>;
  /** Whether the answer carries the post's new heat score. */
  readonly scored: boolean;
}

const likeToggle: Toggle = {
  flag: 'isLiked',
  count: 'likeCount',
  send: (id) => RemoteApi.instance.likePost(id),
  scored: true,
};

const favoriteToggle: Toggle = {
  flag: 'isFavorited',
  count: 'favoriteCount',
  send: (id) => RemoteApi.instance.favoritePost(id),
  scored: false,
};

/** A like or favourite that shows at once everywhere, then settles on the server's answer or
 * returns to the values from before the tap. */
function useToggle(toggle: Toggle) {
  const mutation = useMutation({
    mutationFn: (post: CommunityPost) => toggle.send(post.id),
    onMutate: (post: CommunityPost) => {
      const before = cachedPost(post.id) ?? post;
      const snapshot = { on: before[toggle.flag], count: before[toggle.count] };
      updatePostEverywhere(post.id, (current) =>
        copy(current, {
          [toggle.flag]: !current[toggle.flag],
          [toggle.count]: current[toggle.count] + (current[toggle.flag] ? -1 : 1),
        }),
      );
      return snapshot;
    },
    onSuccess: (result, post) => {
      updatePostEverywhere(post.id, (current) =>
        copy(current, {
          [toggle.flag]: result.active,
          [toggle.count]: result.count,
          ...(toggle.scored ? { hotScore: result.hotScore } : {}),
        }),
      );
      if (toggle === favoriteToggle) {
        void queryClient.invalidateQueries({
          queryKey: currentKeys().favorites,
          refetchType: 'none',
        });
      }
    },
    onError: (_error, post, snapshot) => {
      if (snapshot === undefined) return;
      updatePostEverywhere(post.id, (current) =>
        copy(current, { [toggle.flag]: snapshot.on, [toggle.count]: snapshot.count }),
      );
    },
  });
  return (post: CommunityPost) => {
    if (post.id === '' || !requireSignIn()) return;
    mutation.mutate(post);
  };
}

/** Like and favourite of a post, for every place that shows one. */
export function usePostActions() {
  return { toggleLike: useToggle(likeToggle), toggleFavorite: useToggle(favoriteToggle) };
}

export interface PublishOutcome {
  /** The failure's message; absent on success. */
  readonly message?: string;
  readonly status?: PostStatus;
}

/** After one's own post is deleted: every list that could hold it loads again. */
export function reloadPostLists(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: currentKeys().posts });
}

/** Sends a draft; the lists that could hold it load again. */
export async function publishPost(draft: CommunityPost): Promise<PublishOutcome> {
  if (!requireSignIn()) return { message: signInFirst };
  let created;
  try {
    created = await RemoteApi.instance.createPost({
      categoryKey: categoryToKey(draft.category),
      content: draft.content,
      title: draft.title,
      images: draft.images,
      isAnonymous: draft.isAnonymous,
      schoolId: draft.schoolId,
      targetName: draft.targetName,
      tags: draft.tags,
      location: draft.location,
      visibility: visibilityKey(draft.schoolOnly),
      market: draft.market && marketToJson(draft.market),
      lostFound: draft.lostFound && lostFoundToJson(draft.lostFound),
    });
  } catch (error) {
    return { message: apiFailure(error).message };
  }
  void queryClient.invalidateQueries({ queryKey: currentKeys().posts });
  return { status: statusFromKey(created.status) };
}
