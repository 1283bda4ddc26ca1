import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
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
 * never removed or deleted ones.
 */
export function visibleTo(eb: PostEb, viewer: Viewer | null) {
  if (!viewer) {
    return eb.and([
      notHidden(eb),
      eb('posts.status', '=', 'APPROVED'),
      eb('posts.visibility', '=', 'PUBLIC'),
    ]);
  }
  const own = eb('posts.author_id', '=', viewer.id);
  const school = isModerator(viewer)
    ? []
    : [
        eb.or([
          eb('posts.visibility', '=', 'PUBLIC'),
          own,
          ...(viewer.schoolId ? [eb('posts.school_id', '=', viewer.schoolId)] : []),
        ]),
      ];
  return eb.and([notHidden(eb), eb.or([eb('posts.status', '=', 'APPROVED'), own]), ...school]);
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
