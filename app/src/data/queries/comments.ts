/*
 * Reads a post's comments and their replies page by page into the query cache, and writes new
 * comments and likes back into those cached pages. Reading hooks flatten the pages into one list,
 * so a change made to the cache reaches the screen without a separate copy in component state.
 * Writes first turn guests away, then address the cache through the keys of the identity in use at
 * that moment. Sending a comment waits for the reload before placing the new one on top, while a
 * like changes the cache first and is corrected by the answer.
 */
import { useInfiniteQuery, useMutation, type InfiniteData } from '@tanstack/react-query';
import { useState } from 'react';
import { RemoteApi, type Page, type PageParam } from '../api/remote-api';
import { kComments } from '../mock-data';
import { copy, type PostComment } from '../models';
import { apiFailure, requireSignIn, signInFirst } from './auth';
import { firstPage, isFirstPage, flattenPages, nextPageParam } from './paging';
import { updatePostEverywhere } from './post-cache';
import { queryClient } from './query-client';
import { currentKeys, useQueryKeys } from './query-keys';

export const commentPageSize = 20;
export const replyPageSize = 20;

type CommentPages = InfiniteData<Page<PostComment>, PageParam>;

/**
 * Samples replace only a failed first page of a post that has them. `apiFailure` throws anything
 * but an `ApiException` again, so a programming error is not hidden behind samples. With no
 * cursor, a sample list shorter than `commentPageSize` also ends the paging.
 */
async function loadCommentPage(postId: string, param: PageParam): Promise<Page<PostComment>> {
  try {
    return await RemoteApi.instance.comments(postId, param, commentPageSize);
  } catch (error) {
    const samples = kComments.get(postId);
    if (!isFirstPage(param) || samples === undefined) throw error;
    apiFailure(error);
    return { list: samples, total: samples.length, nextCursor: null };
  }
}

/** A post's top-level comments, page after page; asked again at every opening of the post. */
export function useComments(postId: string) {
  const keys = useQueryKeys();
  const query = useInfiniteQuery({
    queryKey: keys.comments(postId),
    queryFn: ({ pageParam }) => loadCommentPage(postId, pageParam),
    initialPageParam: firstPage,
    getNextPageParam: (last, pages) => nextPageParam(last, pages, commentPageSize),
    refetchOnMount: 'always',
  });
  // An error is reported only while there is nothing to show; when a later page fails, the
  // comments already loaded stay on screen.
  return {
    comments: flattenPages(query.data),
    loading: query.data === undefined && query.error === null,
    error: query.data === undefined ? query.error : null,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    // Waits for any running fetch, because `fetchNextPage` would by default cancel a refetch in
    // progress.
    loadMore: () => {
      if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
    retry: () => void query.refetch(),
  };
}

/**
 * The replies of one comment beyond the few its list answer carries: nothing is asked until
 * `expand`, then page after page.
 */
export function useReplies(comment: PostComment) {
  const keys = useQueryKeys();
  const [expanded, setExpanded] = useState(false);
  const query = useInfiniteQuery({
    queryKey: keys.replies(comment.id),
    queryFn: ({ pageParam }) => RemoteApi.instance.replies(comment.id, pageParam, replyPageSize),
    initialPageParam: firstPage,
    getNextPageParam: (last, pages) => nextPageParam(last, pages, replyPageSize),
    enabled: expanded,
  });
  // The first loaded page replaces the few carried replies instead of following them. With
  // `replyCount` 12 and 3 carried replies, `hidden` is 9; once a page of 12 with `total` 12
  // arrives, it is 0.
  const loaded = flattenPages(query.data);
  const replies = loaded.length > 0 ? loaded : comment.replies;
  const total = query.data?.pages[0]?.total ?? comment.replyCount;
  return {
    replies,
    /** Replies not shown yet. */
    hidden: Math.max(0, total - replies.length),
    loading: query.isFetching,
    failed: query.isError,
    // The first call only enables the query, which then fetches by itself. Later calls load the
    // next page, also after that page failed. The last branch serves a failed first page, where no
    // next page is known yet.
    expand: () => {
      if (!expanded) setExpanded(true);
      else if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
      else if (query.isError) void query.refetch();
    },
  };
}

/**
 * Sends a comment; gives the failure's message, or nothing. On success the post's comments load
 * again and its comment count rises everywhere it shows.
 */
export async function submitComment(postId: string, text: string): Promise<string | undefined> {
  if (!requireSignIn()) return signInFirst;
  let created: PostComment;
  try {
    created = await RemoteApi.instance.createComment(text, postId);
  } catch (error) {
    // Only server failures become a message; other errors reject the promise.
    return apiFailure(error).message;
  }
  // Taken once before the wait, so the reload and the insertion below address the same account's
  // list.
  const key = currentKeys().comments(postId);
  updatePostEverywhere(postId, (post) => copy(post, { commentCount: post.commentCount + 1 }));
  // Must finish before the insertion: a reload landing afterwards would overwrite the pages and
  // drop the comment from the top.
  await queryClient.invalidateQueries({ queryKey: key });
  // The list runs oldest first; one's own new comment heads it until the list is read again.
  queryClient.setQueryData<CommentPages>(key, (data) => {
    const [first, ...rest] = data?.pages ?? [];
    if (data === undefined || first === undefined) return data;
    // The reloaded pages may already hold the new comment, so it is taken out of each one before
    // it is put at the head.
    const without = (page: Page<PostComment>) => ({
      ...page,
      list: page.list.filter((comment) => comment.id !== created.id),
    });
    const head = { ...first, list: [created, ...without(first).list] };
    return { ...data, pages: [head, ...rest.map(without)] };
  });
  return undefined;
}

/** After a comment is deleted: the post's comments and its count load again. */
export async function reloadComments(postId: string): Promise<void> {
  const keys = currentKeys();
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: keys.comments(postId) }),
    queryClient.invalidateQueries({ queryKey: keys.post(postId) }),
  ]);
}

/**
 * Reaches top-level comments only, not the replies nested in them or cached by `useReplies`.
 * Without cached pages it does nothing.
 */
function patchComment(
  postId: string,
  commentId: string,
  change: (comment: PostComment) => PostComment,
): void {
  queryClient.setQueryData<CommentPages>(currentKeys().comments(postId), (data) =>
    data === undefined
      ? data
      : {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            list: page.list.map((comment) =>
              comment.id === commentId ? change(comment) : comment,
            ),
          })),
        },
  );
}

/** Likes or unlikes a top-level comment at once, then settles on the server's answer. */
export function useCommentLike(postId: string) {
  const mutation = useMutation({
    mutationFn: (comment: PostComment) => RemoteApi.instance.likeComment(comment.id),
    // The returned snapshot is what `onError` receives. A liked comment with 5 likes shows 4 and
    // unliked at once; a failure puts back 5 and liked. Only these two fields are restored, so
    // other changes made meanwhile survive.
    onMutate: (comment: PostComment) => {
      const snapshot = { isLiked: comment.isLiked, likeCount: comment.likeCount };
      patchComment(postId, comment.id, (current) =>
        copy(current, {
          isLiked: !current.isLiked,
          likeCount: current.likeCount + (current.isLiked ? -1 : 1),
        }),
      );
      return snapshot;
    },
    onSuccess: (result, comment) =>
      patchComment(postId, comment.id, (current) =>
        copy(current, { isLiked: result.active, likeCount: result.count }),
      ),
    onError: (_error, comment, snapshot) => {
      if (snapshot !== undefined) {
        patchComment(postId, comment.id, (current) => copy(current, snapshot));
      }
    },
  });
  return (comment: PostComment) => {
    if (!requireSignIn()) return;
    mutation.mutate(comment);
  };
}
