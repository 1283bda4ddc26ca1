/*
 * Records one check-in per user and day and reports the running streak. Each row stores the streak
 * reached that day, so the next value needs only yesterday's row instead of a walk through the
 * history. Days come from the school calendar.
 */
import { expRules, levelOf } from '@qinglan/contract';
import type { Db } from '../db/database.js';
import { previousDay, schoolDay } from './calendar.js';
import { awardExp } from './experience.js';

async function streakOn(db: Db, userId: string, day: string): Promise<number> {
  const row = await db
    .selectFrom('checkins')
    .select('streak')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
  // Zero stands for no check-in, as stored streaks start at 1.
  return row ? Number(row.streak) : 0;
}

async function expOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('exp')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.exp);
}

export async function checkinStatus(db: Db, userId: string) {
  const today = schoolDay(Date.now());
  const todayStreak = await streakOn(db, userId, today);
  // A streak that ended yesterday still counts until today is over.
  const streak = todayStreak || (await streakOn(db, userId, previousDay(today)));
  return { streak, checkedInToday: todayStreak > 0, today };
}

/** Checks in for today once; `firstToday` is false when today's check-in was already there. */
export async function checkIn(db: Db, userId: string) {
  const today = schoolDay(Date.now());
  const before = levelOf(await expOf(db, userId)).level;
  const streak = await db.transaction().execute(async (trx) => {
    // A row of 4 for yesterday gives 5 today; a missed day reads as 0 and restarts at 1.
    const next = (await streakOn(trx, userId, previousDay(today))) + 1;
    const inserted = await trx
      .insertInto('checkins')
      .values({ user_id: userId, day: today, streak: next, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst();
    // Today's row already existed, perhaps from a simultaneous request, so leaving here keeps the
    // experience from being awarded twice.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return null;
    await awardExp(trx, userId, 'checkin', today);
    return next;
  });
  // Read again after the transaction, so the level compared with the earlier one includes the
  // award.
  const exp = await expOf(db, userId);
  const level = levelOf(exp).level;
  if (streak === null) {
    return {
      firstToday: false,
      result: {
        streak: await streakOn(db, userId, today),
        expGained: 0,
        level,
        exp,
        leveledUp: false,
      },
    };
  }
  return {
    firstToday: true,
    result: { streak, expGained: expRules.checkin.points, level, exp, leveledUp: level > before },
  };
}
