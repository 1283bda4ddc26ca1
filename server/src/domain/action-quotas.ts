import { isModerator } from '../auth/viewer.js';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/envelope.js';
import { bumpCount } from './action-counts.js';
import { schoolDay } from './calendar.js';

export type QuotaAction = 'post' | 'comment' | 'reaction' | 'report';

interface Quota {
  perMinute: number;
  /** Per calendar day in the schools' time zone; absent means no daily bound. */
  perDay?: number;
}

/** What one student may do; likes and favourites count together as reactions. */
export const actionQuotas: Record<QuotaAction, Quota> = {
  post: { perMinute: 5, perDay: 30 },
  comment: { perMinute: 10, perDay: 200 },
  reaction: { perMinute: 60 },
  report: { perMinute: 10, perDay: 50 },
};

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export const tooManyActions = () => new ApiError(429, '操作太频繁，请稍后再试');

/**
 * Counts one action of the viewer against its quota, or throws 429. Moderators are not counted.
 * An action refused for the minute does not use up the day's allowance.
 */
export async function consumeActionQuota(
  db: Db,
  viewer: Viewer,
  action: QuotaAction,
  nowMs = Date.now(),
): Promise<void> {
  if (isModerator(viewer)) return;
  const quota = actionQuotas[action];
  const minute = Math.floor(nowMs / minuteMs);
  const inMinute = await bumpCount(
    db,
    `quota:${action}:m${minute}:${viewer.id}`,
    (minute + 1) * minuteMs,
  );
  if (inMinute > quota.perMinute) throw tooManyActions();
  if (quota.perDay === undefined) return;
  const inDay = await bumpCount(
    db,
    `quota:${action}:d${schoolDay(nowMs)}:${viewer.id}`,
    nowMs + dayMs + minuteMs,
  );
  if (inDay > quota.perDay) throw tooManyActions();
}
