import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import type { PostPage } from '../api/remote-api';
import type { CommunityPost } from '../models';
import { queryClient } from './query-client';
import { currentKeys } from './query-keys';

// A post is one record wherever it shows: every query under the posts key holds either one
// post (the detail) or pages of posts (every list), and a change to a post is applied to all
// of them at once.

type PostsData = CommunityPost | InfiniteData<PostPage>;

function isPages(data: PostsData): data is InfiniteData<PostPage> {
  return 'pages' in data;
}

function patchData(
  data: PostsData | undefined,
  id: string,
  change: (post: CommunityPost) => CommunityPost,
): PostsData | undefined {
  if (data === undefined) return data;
  if (!isPages(data)) return data.id === id ? change(data) : data;
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!page.list.some((post) => post.id === id)) return page;
    changed = true;
    return { ...page, list: page.list.map((post) => (post.id === id ? change(post) : post)) };
  });
  return changed ? { ...data, pages } : data;
}

/** Applies `change` to the post with this id in every list and detail that holds it. */
export function updatePostEverywhere(
  id: string,
  change: (post: CommunityPost) => CommunityPost,
): void {
  queryClient.setQueriesData<PostsData>({ queryKey: currentKeys().posts }, (data) =>
    patchData(data, id, change),
  );
}

function postsOf(data: PostsData | undefined): readonly CommunityPost[] {
  if (data === undefined) return [];
  return isPages(data) ? data.pages.flatMap((page) => page.list) : [data];
}

/** Every post the cache holds for the identity in use, each id once. */
export function cachedPosts(): readonly CommunityPost[] {
  const seen = new Map<string, CommunityPost>();
  const entries: [QueryKey, PostsData | undefined][] = queryClient.getQueriesData<PostsData>({
    queryKey: currentKeys().posts,
  });
  for (const [, data] of entries) {
    for (const post of postsOf(data)) if (!seen.has(post.id)) seen.set(post.id, post);
  }
  return [...seen.values()];
}

/** The post as the cache holds it now, from whichever query has it. */
export function cachedPost(id: string): CommunityPost | undefined {
  return cachedPosts().find((post) => post.id === id);
}
