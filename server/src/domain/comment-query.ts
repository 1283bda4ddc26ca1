import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Removed and deleted comments are kept in the table but shown to nobody. */
export function commentShown(eb: ExpressionBuilder<Database, 'comments'>) {
  return eb.and([eb('comments.removed_at', 'is', null), eb('comments.deleted_at', 'is', null)]);
}

/**
 * Sets a post's comment count to what readers can see: shown comments whose thread is shown
 * too, since the replies of a hidden comment leave the list with it.
 */
export async function recountComments(db: Kysely<Database>, postId: string): Promise<void> {
  const shown = await db
    .selectFrom('comments')
    .leftJoin('comments as parent', 'parent.id', 'comments.parent_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('comments.post_id', '=', postId)
    .where(commentShown)
    .where((eb) =>
      eb.or([
        eb('comments.parent_id', 'is', null),
        eb.and([eb('parent.removed_at', 'is', null), eb('parent.deleted_at', 'is', null)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  await db
    .updateTable('posts')
    .set({ comment_count: Number(shown.count) })
    .where('id', '=', postId)
    .execute();
}
