/*
 * Mutes, bans and restores student accounts, and turns the stored restriction columns into what
 * callers may see. The three changing operations share a shape: inside one transaction they load
 * the account, refuse unsuitable states, update the users row and log the action, then read the
 * account again after commit. A mute is a timestamp compared with the clock, while a ban is any
 * non-null banned_at. Both share one restriction_reason column, so whichever was set last supplies
 * the reason.
 */
import { moderationLimits } from '@qinglan/contract';
import type { Kysely } from 'kysely';
import Type, { type Static } from 'typebox';
import { Nullable } from '../http/schemas.js';
import { revokeSessionsOf } from '../auth/sessions.js';
import type { Database } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../http/envelope.js';
import { recordAction } from './moderation-log.js';
import { notify } from './notify.js';
import { boundedText } from './site-input.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const { muteDaysMax, restrictionReason: reasonMax } = moderationLimits;

const untilFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A mute's end as the schools read it, for example "2026/12/27 16:30". */
export function formatMutedUntil(ms: number): string {
  return untilFormat.format(new Date(ms));
}

export const bannedMessage = '账号已被封禁，如有疑问请联系客服';

/** Refuses a muted or banned account the right to post, comment or report. */
export async function assertMayAct(db: Kysely<Database>, userId: string, now = Date.now()) {
  const user = await db
    .selectFrom('users')
    .select(['muted_until', 'banned_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  // A missing account gets the same refusal as a banned one. The ban is tested before the mute, so
  // an account with both hears about the ban.
  if (!user || user.banned_at !== null) throw forbidden(bannedMessage);
  // A mute ends by comparison alone, with no job needed to clear the column; at exactly
  // muted_until the account may act again.
  if (user.muted_until !== null && Number(user.muted_until) > now) {
    throw forbidden(`你已被禁言至 ${formatMutedUntil(Number(user.muted_until))}`);
  }
}

export const RestrictionJson = Type.Object({
  mutedUntil: Nullable(Type.String()),
  bannedAt: Nullable(Type.String()),
  reason: Nullable(Type.String()),
});

export type Restriction = Static<typeof RestrictionJson>;

export const AccountJson = Type.Object({
  id: Type.String(),
  nickname: Type.String(),
  email: Type.String(),
  role: Type.String(),
  ...RestrictionJson.properties,
});

export function restrictionJson(
  row: { muted_until: number | null; banned_at: number | null; restriction_reason: string | null },
  now = Date.now(),
): Restriction {
  // An expired mute reads as no mute: with muted_until 1000 and now 1000 this is false, and the
  // old reason left in the row is hidden too unless a ban stands.
  const muted = row.muted_until !== null && Number(row.muted_until) > now;
  const banned = row.banned_at !== null;
  return {
    mutedUntil: muted ? new Date(Number(row.muted_until)).toISOString() : null,
    bannedAt: banned ? new Date(Number(row.banned_at)).toISOString() : null,
    reason: muted || banned ? row.restriction_reason : null,
  };
}

/** The account a moderator acts on: it must exist and must not be a moderator. */
async function studentAccount(db: Kysely<Database>, userId: string) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'role', 'nickname', 'email', 'muted_until', 'banned_at', 'restriction_reason'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw notFound('账号不存在');
  // Throwing here, within the caller's transaction, rolls it back before anything is written.
  if (user.role === 'moderator') throw badRequest('不能对管理员账号执行此操作');
  return user;
}

/**
 * Unlike studentAccount this accepts moderators as well, since it only reads.
 */
export async function accountJson(db: Kysely<Database>, userId: string) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'role', 'nickname', 'email', 'muted_until', 'banned_at', 'restriction_reason'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw notFound('账号不存在');
  return {
    id: user.id,
    nickname: user.nickname,
    email: user.email,
    role: user.role,
    ...restrictionJson(user),
  };
}

export function muteDays(raw: unknown): number {
  // Numeric strings are refused, not converted, and the integer test also rules out NaN and
  // Infinity.
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > muteDaysMax) {
    throw badRequest(`禁言天数应为 1-${muteDaysMax} 的整数`);
  }
  return raw;
}

export const restrictionReason = (raw: string, label: string) =>
  boundedText(raw, label, 1, reasonMax);

/** Mutes a student for whole days from now; a new mute replaces the old one. */
export async function muteAccount(
  db: Kysely<Database>,
  userId: string,
  days: number,
  reason: string,
  moderatorId: string | null,
) {
  // Counted in exact 24-hour steps from this moment, not to a midnight: 3 days adds 259,200,000
  // ms.
  const until = Date.now() + days * DAY_MS;
  await db.transaction().execute(async (trx) => {
    const user = await studentAccount(trx, userId);
    // A mute would overwrite the ban's reason in the shared column, so a banned account cannot be
    // muted.
    if (user.banned_at !== null) throw badRequest('该账号已被封禁');
    await trx
      .updateTable('users')
      .set({ muted_until: until, restriction_reason: reason })
      .where('id', '=', userId)
      .execute();
    await recordAction(trx, {
      moderatorId,
      action: 'mute',
      targetId: userId,
      detail: { nickname: user.nickname, days, reason, until: new Date(until).toISOString() },
    });
    // Written through the transaction, so the notice and the mute are stored together or not at
    // all.
    await notify(trx, {
      userId,
      type: 'AUDIT',
      title: '账号已被禁言',
      content: `你已被禁言至 ${formatMutedUntil(until)}，期间不能发帖、评论或举报。理由：${reason}`,
    });
  });
  return accountJson(db, userId);
}

/**
 * Bans a student: sign-in is refused from now on and every open session ends, so tokens already
 * handed out stop working at once.
 */
export async function banAccount(
  db: Kysely<Database>,
  userId: string,
  reason: string,
  moderatorId: string | null,
) {
  await db.transaction().execute(async (trx) => {
    const user = await studentAccount(trx, userId);
    if (user.banned_at !== null) throw badRequest('该账号已被封禁');
    // An earlier muted_until stays in place, but its reason is replaced by the ban's.
    await trx
      .updateTable('users')
      .set({ banned_at: Date.now(), restriction_reason: reason })
      .where('id', '=', userId)
      .execute();
    // Uses the same transaction, so a failure here also undoes the ban.
    await revokeSessionsOf(trx, userId);
    await recordAction(trx, {
      moderatorId,
      action: 'ban',
      targetId: userId,
      detail: { nickname: user.nickname, reason },
    });
  });
  return accountJson(db, userId);
}

/** Lifts a mute or a ban. */
export async function liftRestrictions(
  db: Kysely<Database>,
  userId: string,
  moderatorId: string | null,
) {
  await db.transaction().execute(async (trx) => {
    const user = await studentAccount(trx, userId);
    // Judged by the current view, not the raw columns: an account whose mute has already run out
    // counts as unrestricted and is refused below.
    const { mutedUntil, bannedAt } = restrictionJson(user);
    if (mutedUntil === null && bannedAt === null) {
      throw badRequest('该账号没有被禁言或封禁');
    }
    await trx
      .updateTable('users')
      .set({ muted_until: null, banned_at: null, restriction_reason: null })
      .where('id', '=', userId)
      .execute();
    // Lifting a mute is logged as 'unban' too; detail.lifted tells them apart, and says 'ban' when
    // both were in force.
    await recordAction(trx, {
      moderatorId,
      action: 'unban',
      targetId: userId,
      detail: { nickname: user.nickname, lifted: bannedAt ? 'ban' : 'mute' },
    });
    // Only a lifted mute sends a notice; when a ban was lifted, with or without a mute, none is
    // sent.
    if (mutedUntil !== null && bannedAt === null) {
      await notify(trx, {
        userId,
        type: 'AUDIT',
        title: '禁言已解除',
        content: '你的禁言已提前解除，可以正常发帖和评论了。',
      });
    }
  });
  return accountJson(db, userId);
}
