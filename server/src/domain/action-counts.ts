import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** How often, in counted actions, an instance clears counters whose window has ended. */
const sweepEvery = 500;
let counted = 0;

/**
 * Adds one to the counter `key` and answers its new value. The key names its window (a minute,
 * a day), so one atomic upsert is all it takes, and every instance on the same database counts
 * alike.
 */
export async function bumpCount(
  db: Kysely<Database>,
  key: string,
  expiresAt: number,
): Promise<number> {
  const row = await db
    .insertInto('action_counts')
    .values({ key, hits: 1, expires_at: expiresAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({ hits: eb('action_counts.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  counted += 1;
  if (counted % sweepEvery === 0) {
    await db.deleteFrom('action_counts').where('expires_at', '<', Date.now()).execute();
  }
  return Number(row.hits);
}
