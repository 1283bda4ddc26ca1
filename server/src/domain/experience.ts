import { expRules, type ExpReason } from '@qinglan/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Awards the points of a rule once per (user, rule, ref): the ref names what earned them,
 * such as a post id or a day, so repeating an action never pays twice.
 * Returns whether the points were new.
 */
export async function awardExp(
  db: Kysely<Database>,
  userId: string,
  reason: ExpReason,
  ref: string,
): Promise<boolean> {
  const { points } = expRules[reason];
  const inserted = await db
    .insertInto('exp_awards')
    .values({ user_id: userId, reason, ref, points, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'reason', 'ref']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  await db
    .updateTable('users')
    .set((eb) => ({ exp: eb('exp', '+', points) }))
    .where('id', '=', userId)
    .execute();
  return true;
}
