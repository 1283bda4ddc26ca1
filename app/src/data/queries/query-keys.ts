import { useAtomValue } from 'jotai';
import type { PostQuery } from '../api/remote-api';
import { currentIdentity, identityAtom, type Identity } from './identity';

/** The posts lists a screen can ask for; every member is part of the key. */
export type PostListFilter = PostQuery;

/** The one key factory: every key starts with the server address and the account. */
export function queryKeys({ server, account }: Identity) {
  const root = [server, account] as const;
  const posts = [...root, 'posts'] as const;
  return {
    root,
    /** Every query that holds posts: a like is applied to all of them. */
    posts,
    postList: (filter: PostListFilter) => [...posts, 'list', filter] as const,
    post: (id: string) => [...posts, 'detail', id] as const,
    myPosts: (status: string | undefined) => [...posts, 'mine', status ?? 'all'] as const,
    favorites: [...posts, 'favorites'] as const,
    comments: (postId: string) => [...root, 'comments', postId] as const,
    replies: (commentId: string) => [...root, 'replies', commentId] as const,
    notifications: [...root, 'notifications'] as const,
    me: [...root, 'me'] as const,
    checkin: [...root, 'checkin'] as const,
    schools: [...root, 'schools'] as const,
    ads: [...root, 'ads'] as const,
    publicSettings: [...root, 'settings'] as const,
  };
}

export type QueryKeys = ReturnType<typeof queryKeys>;

export function useQueryKeys(): QueryKeys {
  return queryKeys(useAtomValue(identityAtom));
}

/** Outside React: the keys of the identity in use right now. */
export function currentKeys(): QueryKeys {
  return queryKeys(currentIdentity());
}
