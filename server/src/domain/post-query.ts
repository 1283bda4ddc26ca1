import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import { isModerator } from '../auth/viewer.js';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { authorColumns } from './author-view.js';

type PostScope = Database & {
  author: Database['users'];
  post_school: Database['schools'];
  author_school: Database['schools'];
};

type PostEb = ExpressionBuilder<PostScope, 'posts' | 'author' | 'post_school' | 'author_school'>;

/** Removed and deleted posts are kept in the table but shown to nobody. */
export function notHidden(eb: ExpressionBuilder<Database, 'posts'>) {
  return eb.and([eb('posts.removed_at', 'is', null), eb('posts.deleted_at', 'is', null)]);
}

/**
 * Approved posts, plus the reader's own; school-only posts only for that school and the author;
 * never removed or deleted ones. `fromCandidates` is for rows drawn from a short list (a search):
 * the status and author are then checked on each candidate instead of read through their
 * indexes, so the planner starts from the candidates rather than walking every approved post.
 */
export function visibleTo(eb: PostEb, viewer: Viewer | null, fromCandidates = false) {
  const status = fromCandidates ? sql<string>`posts.status || ''` : sql<string>`posts.status`;
  if (!viewer) {
    return eb.and([
      notHidden(eb),
      eb(status, '=', 'APPROVED'),
      eb('posts.visibility', '=', 'PUBLIC'),
    ]);
  }
  const author = fromCandidates ? sql<string>`posts.author_id || ''` : sql<string>`posts.author_id`;
  const own = eb(author, '=', viewer.id);
  return eb.and([
    notHidden(eb),
    eb.or([eb(status, '=', 'APPROVED'), own]),
    ...schoolScope(eb, viewer, own),
  ]);
}

/**
 * Only approved posts, as the boards show them (one's own posts under review are in one's own
 * lists), so a board is read in the index order of status and time or heat, whoever reads it.
 */
export function approvedFor(eb: PostEb, viewer: Viewer | null) {
  return eb.and([
    notHidden(eb),
    eb('posts.status', '=', 'APPROVED'),
    ...(viewer
      ? schoolScope(eb, viewer, eb('posts.author_id', '=', viewer.id))
      : [eb('posts.visibility', '=', 'PUBLIC')]),
  ]);
}

/** School-only posts reach their school and their author; moderators see every school's. */
function schoolScope(eb: PostEb, viewer: Viewer, own: Expression<SqlBool>) {
  if (isModerator(viewer)) return [];
  return [
    eb.or([
      eb('posts.visibility', '=', 'PUBLIC'),
      own,
      ...(viewer.schoolId ? [eb('posts.school_id', '=', viewer.schoolId)] : []),
    ]),
  ];
}

/** Posts with their author, school and the reader's like and favourite flags. */
export function selectPosts(db: Db, viewer: Viewer | null) {
  const viewerId = viewer?.id ?? '';
  return db
    .selectFrom('posts')
    .innerJoin('users as author', 'author.id', 'posts.author_id')
    .leftJoin('schools as post_school', 'post_school.id', 'posts.school_id')
    .leftJoin('schools as author_school', 'author_school.id', 'author.school_id')
    .selectAll('posts')
    .select((eb) => [
      ...authorColumns,
      'post_school.name as school_name',
      'post_school.short_name as school_short_name',
      eb
        .exists(
          eb
            .selectFrom('post_likes')
            .select('post_likes.post_id')
            .whereRef('post_likes.post_id', '=', 'posts.id')
            .where('post_likes.user_id', '=', viewerId),
        )
        .as('is_liked'),
      eb
        .exists(
          eb
            .selectFrom('post_favorites')
            .select('post_favorites.post_id')
            .whereRef('post_favorites.post_id', '=', 'posts.id')
            .where('post_favorites.user_id', '=', viewerId),
        )
        .as('is_favorited'),
    ]);
}

type Selected = ReturnType<typeof selectPosts>;
export type PostRow = Selected extends SelectQueryBuilder<never, never, infer Row> ? Row : never;
