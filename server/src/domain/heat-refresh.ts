import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { heatOrderExpression } from './heat.js';

/** How often the stored heat of every post is brought up to date with the passing time. */
export const HEAT_REFRESH_MS = 30_000;

/**
 * The database sets a post's stored heat when it is written and whenever its counts change; this
 * recomputes the decay of the rest, so the hot order is at most this interval (plus one pass)
 * behind the clock. Posts without a single like, comment, favourite or view stay at zero.
 */
export async function refreshHeat(db: Db, nowMs = Date.now()): Promise<void> {
  await db
    .updateTable('posts')
    .set({ hot_score: heatOrderExpression(nowMs) })
    .where(sql<boolean>`like_count + comment_count + favorite_count + view_count > 0`)
    .execute();
}

/** Runs `refreshHeat` on a timer until the returned stop is called; a failed pass waits for the next. */
export function keepHeatFresh(db: Db, intervalMs = HEAT_REFRESH_MS): () => void {
  const timer = setInterval(() => {
    refreshHeat(db).catch(() => undefined);
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
