import type { Db } from '../db/database.js';

/** A reader's views of one post count once within this time. */
export const viewWindowMs = 3_600_000;

const sweepEvery = 500;
let recorded = 0;

/** "u:<id>" for a signed-in reader, "ip:<address>" for a guest. */
export function readerKey(viewerId: string | null, address: string): string {
  return viewerId ? `u:${viewerId}` : `ip:${address}`;
}

/**
 * Adds one view to the post unless this reader's last counted view of it is within the window.
 * Answers the post's view count after the visit.
 */
export async function countView(db: Db, postId: string, reader: string, nowMs = Date.now()) {
  return db.transaction().execute(async (trx) => {
    const fresh = await trx
      .insertInto('post_views')
      .values({ post_id: postId, reader, counted_at: nowMs })
      .onConflict((oc) =>
        oc
          .columns(['post_id', 'reader'])
          .doUpdateSet({ counted_at: nowMs })
          .where('post_views.counted_at', '<=', nowMs - viewWindowMs),
      )
      .executeTakeFirst();
    if (Number(fresh.numInsertedOrUpdatedRows ?? 0) === 1) {
      await trx
        .updateTable('posts')
        .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
        .where('id', '=', postId)
        .execute();
    }
    recorded += 1;
    if (recorded % sweepEvery === 0) {
      await trx
        .deleteFrom('post_views')
        .where('counted_at', '<=', nowMs - viewWindowMs)
        .execute();
    }
    const row = await trx
      .selectFrom('posts')
      .select('view_count')
      .where('id', '=', postId)
      .executeTakeFirst();
    return Number(row?.view_count ?? 0);
  });
}
