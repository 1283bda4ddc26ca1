/*
 * Answers the viewer's own post list, favourites list and the counts on the profile. Each list has
 * one query builder that holds its filters, and both the page and its total are built from it, so
 * the two cannot drift apart. Ordering and limits are added only when a page is read, which leaves
 * the bare query usable for counting.
 */
import { postStatusCodes, type PostStatusCode } from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { OneOf, pageMembers } from '../http/schemas.js';
import { notHidden, selectPosts, visibleTo } from './post-query.js';
import { postJson } from './post-view.js';

export const OwnPostsQuery = Type.Object({
  ...pageMembers,
  status: Type.Optional(OneOf(postStatusCodes)),
});

export type OwnPostsQuery = Static<typeof OwnPostsQuery>;

export const ProfileCounts = Type.Object({
  posts: Type.Integer(),
  pending: Type.Integer(),
  favorites: Type.Integer(),
});

/** The viewer's own posts of every status (or one), newest first, anonymous ones included. */
function ownPostsQuery(db: Db, viewer: Viewer, status?: PostStatusCode) {
  // Filters by author instead of using visibleTo, since pending and rejected posts belong in this
  // list; removed and deleted ones still drop out.
  const own = selectPosts(db, viewer).where('posts.author_id', '=', viewer.id).where(notHidden);
  return status ? own.where('posts.status', '=', status) : own;
}

/** The posts the viewer favourited and may still see, the latest favourite first. */
function favoritesQuery(db: Db, viewer: Viewer) {
  return selectPosts(db, viewer)
    .innerJoin('post_favorites', 'post_favorites.post_id', 'posts.id')
    .where('post_favorites.user_id', '=', viewer.id)
    .where((eb) => visibleTo(eb, viewer));
}

type Counted = ReturnType<typeof ownPostsQuery> | ReturnType<typeof favoritesQuery>;

/**
 * Replaces the selected columns with a count but keeps joins and conditions. Pass a query without
 * limit or offset, as these would apply to the single count row.
 */
async function countOf(query: Counted): Promise<number> {
  const row = await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function ownPosts(db: Db, viewer: Viewer, query: OwnPostsQuery) {
  const { page, pageSize, status } = query;
  const rows = await ownPostsQuery(db, viewer, status)
    .orderBy('posts.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  // One timestamp for the whole page, so every post's heat is computed for the same moment.
  const now = Date.now();
  return {
    list: rows.map((row) => postJson(row, viewer, now)),
    total: await countOf(ownPostsQuery(db, viewer, status)),
    page,
    pageSize,
  };
}

export async function favoritePosts(db: Db, viewer: Viewer, page: number, pageSize: number) {
  // Ordered by when the favourite was made, not when the post was written; a favourite the viewer
  // may no longer see is missing from both list and total.
  const rows = await favoritesQuery(db, viewer)
    .orderBy('post_favorites.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  const now = Date.now();
  return {
    list: rows.map((row) => postJson(row, viewer, now)),
    total: await countOf(favoritesQuery(db, viewer)),
    page,
    pageSize,
  };
}

/** The numbers the profile shows; each equals the total of its list. */
export async function profileCounts(db: Db, viewer: Viewer): Promise<Static<typeof ProfileCounts>> {
  // Pending posts are part of the first count too: 5 posts with 2 under review give posts 5 and
  // pending 2.
  const [posts, pending, favorites] = await Promise.all([
    countOf(ownPostsQuery(db, viewer)),
    countOf(ownPostsQuery(db, viewer, 'PENDING')),
    countOf(favoritesQuery(db, viewer)),
  ]);
  return { posts, pending, favorites };
}
