/*
 * Reports and records the daily check-in. Each day has its own row holding the streak reached that
 * day, so a new streak is derived from yesterday's row alone and no counter needs resetting. The
 * POST writes the row and its award in one transaction, then compares levels from before and
 * after.
 */
import { expRules, levelOf } from '@qinglan/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { previousDay, schoolDay } from '../domain/calendar.js';
import { awardExp } from '../domain/experience.js';
import { ok } from '../http/envelope.js';

/**
 * Returns 0 when there is no row. Stored streaks start at 1, so 0 is unambiguous and callers can
 * use it as "not checked in".
 */
async function streakOn(db: Db, userId: string, day: string): Promise<number> {
  const row = await db
    .selectFrom('checkins')
    .select('streak')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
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

export function checkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/users/me/checkin', async (request) => {
    const viewer = await ctx.requireViewer(request);
    const today = schoolDay(Date.now());
    const todayStreak = await streakOn(db, viewer.id, today);
    // A streak that ended yesterday still counts until today is over.
    const streak = todayStreak || (await streakOn(db, viewer.id, previousDay(today)));
    return ok({ streak, checkedInToday: todayStreak > 0, today });
  });

  app.post('/users/me/checkin', async (request) => {
    const viewer = await ctx.requireViewer(request);
    const today = schoolDay(Date.now());
    // Read before the award, otherwise `leveledUp` would compare the new level with itself.
    const before = levelOf(await expOf(db, viewer.id)).level;
    const result = await db.transaction().execute(async (trx) => {
      // Yesterday's streak of 4 gives 5 today; a missed day gives 0 + 1, so the count restarts at
      // 1.
      const streak = (await streakOn(trx, viewer.id, previousDay(today))) + 1;
      const inserted = await trx
        .insertInto('checkins')
        .values({ user_id: viewer.id, day: today, streak, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .executeTakeFirst();
      // The day's row already exists, so null leaves the transaction before the award and a
      // repeated request earns nothing.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return null;
      await awardExp(trx, viewer.id, 'checkin', today);
      return streak;
    });
    // Read again after the commit, so the total includes the points just awarded.
    const exp = await expOf(db, viewer.id);
    const level = levelOf(exp);
    if (result === null) {
      return ok(
        {
          streak: await streakOn(db, viewer.id, today),
          expGained: 0,
          level: level.level,
          exp,
          leveledUp: false,
        },
        '今天已经签到过啦',
      );
    }
    return ok(
      {
        streak: result,
        expGained: expRules.checkin.points,
        level: level.level,
        exp,
        leveledUp: level.level > before,
      },
      '签到成功',
    );
  });
}
