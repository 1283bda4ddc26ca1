import { expRules, type ExpReason } from '@qinglan/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { bumpCount } from './action-counts.js';
import { schoolDay } from './calendar.js';

const dayMs = 24 * 3_600_000;

async function withinDailyCap(db: Kysely<Database>, userId: string, reason: ExpReason) {
  const rule = expRules[reason];
  if (!('dailyCap' in rule)) return true;
  const now = Date.now();
  const earned = await bumpCount(
    db,
    `exp:${reason}:${schoolDay(now)}:${userId}`,
    now + dayMs + 60_000,
  );
  return earned <= rule.dailyCap;
}

/**
 * Awards the points of a rule once per (user, rule, ref): the ref names what earned them,
 * such as a post id or a day, so repeating an action never pays twice. Returns whether the
 * award was new, even when it is worth nothing.
 */
export async function awardExp(
  db: Kysely<Database>,
  userId: string,
  reason: ExpReason,
  ref: string,
  points: number = expRules[reason].points,
): Promise<boolean> {
  if (points > 0 && !(await withinDailyCap(db, userId, reason))) return false;
  const inserted = await db
    .insertInto('exp_awards')
    .values({ user_id: userId, reason, ref, points, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'reason', 'ref']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  if (points === 0) return true;
  await db
    .updateTable('users')
    .set((eb) => ({ exp: eb('exp', '+', points) }))
    .where('id', '=', userId)
    .execute();
  return true;
}

/**
 * Points for writing, or for a like of it. Anonymous writing is worth nothing, since a figure
 * that moves would point at its author; the award is still recorded, so "only once" holds alike.
 */
export async function awardExpForWriting(
  db: Kysely<Database>,
  writing: { authorId: string; isAnonymous: boolean },
  reason: 'post' | 'comment' | 'postLiked',
  ref: string,
): Promise<boolean> {
  return awardExp(
    db,
    writing.authorId,
    reason,
    ref,
    writing.isAnonymous ? 0 : expRules[reason].points,
  );
}
