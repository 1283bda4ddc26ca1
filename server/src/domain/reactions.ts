import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.js';

/** Each reaction: the table of who reacted, and the counter it keeps on its target. */
const reactions = {
  postLike: { table: 'post_likes', key: 'post_id', target: 'posts', counter: 'like_count' },
  favorite: {
    table: 'post_favorites',
    key: 'post_id',
    target: 'posts',
    counter: 'favorite_count',
  },
  commentLike: {
    table: 'comment_likes',
    key: 'comment_id',
    target: 'comments',
    counter: 'like_count',
  },
} as const;

export type Reaction = keyof typeof reactions;

type Target<R extends Reaction> = (typeof reactions)[R]['target'];

/**
 * Adds the reader's reaction, or takes it back when it was there, and moves the target's
 * counter with it; runs in the caller's transaction. Answers whether the reaction is on now
 * and the target row as updated, counters included.
 */
export async function toggleReaction<R extends Reaction>(
  trx: Kysely<Database>,
  reaction: R,
  targetId: string,
  userId: string,
) {
  const { table, key, target, counter } = reactions[reaction];
  // The three tables share their shape; Kysely cannot follow a table chosen at run time.
  const db = trx as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const added = await db
    .insertInto(table)
    .values({ [key]: targetId, user_id: userId, created_at: Date.now() })
    .onConflict((oc) => oc.columns([key, 'user_id']).doNothing())
    .executeTakeFirst();
  const on = Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
  if (!on) {
    await db.deleteFrom(table).where(key, '=', targetId).where('user_id', '=', userId).execute();
  }
  const row = await db
    .updateTable(target)
    .set((eb) => ({ [counter]: eb(eb.ref(counter), on ? '+' : '-', 1) }))
    .where('id', '=', targetId)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { on, row: row as unknown as Selectable<Database[Target<R>]> };
}
