/*
 * Gives moderators their actions on content and accounts: removing, ignoring reports, muting,
 * banning, lifting restrictions and deciding posts in bulk. Each handler awaits requireModerator
 * before it touches the database, then bounds free text and passes the moderator's id to the
 * domain function that makes the change. Schemas catch malformed input earlier, before the handler
 * runs, so a badly shaped request fails even for someone who is not a moderator.
 */
import { moderationLimits, siteLimits } from '@qinglan/contract';
import type { FastifyInstance } from 'fastify';
import { moderatorGuard } from '../auth/moderator.js';
import type { AppContext } from '../context.js';
import {
  accountJson,
  banAccount,
  liftRestrictions,
  muteAccount,
  muteDays,
  restrictionReason,
} from '../domain/account-restrictions.js';
import { contentKind, removeContent, type ContentKind } from '../domain/content-removal.js';
import { decidePost, type Decision } from '../domain/moderation.js';
import { ignoreReports, openReports } from '../domain/reports.js';
import { boundedText } from '../domain/site-input.js';
import { ApiError, badRequest, ok } from '../http/envelope.js';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const reportTargetParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: {
    kind: { type: 'string', enum: ['post', 'comment'] },
    id: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * The 1000 characters are a coarse ceiling on the raw input. The handlers apply the tighter rule
 * for each action through boundedText or restrictionReason, which also name the field in question.
 */
const reasonSchema = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 1000 } },
} as const;

const muteSchema = {
  type: 'object',
  required: ['days', 'reason'],
  properties: {
    days: { type: 'integer', minimum: 1, maximum: moderationLimits.muteDaysMax },
    reason: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * reason is not required here because an approval has none; the handler insists on it for a
 * rejection. The cap on ids bounds how many decisions a single request can run one after another.
 */
const bulkSchema = {
  type: 'object',
  required: ['ids', 'action'],
  properties: {
    ids: {
      type: 'array',
      maxItems: moderationLimits.bulkDecisions,
      items: { type: 'string', maxLength: 64 },
    },
    action: { type: 'string', enum: ['approve', 'reject'] },
    reason: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * With Fastify's default validator, the text from the query string is converted to an integer and
 * a missing pageSize becomes 50, so the handler can rely on a number from 1 to 100.
 */
const reportsQuerySchema = {
  type: 'object',
  properties: { pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 } },
} as const;

/**
 * Keyed by ContentKind, so the compiler reports a kind that has no removal path.
 */
const removePaths: Record<ContentKind, string> = {
  post: '/admin/posts/:id/remove',
  comment: '/admin/comments/:id/remove',
};

/** Acting on published content and on accounts: removal, reports, mutes and bans, bulk review. */
export function adminModerationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Built once and shared by all handlers below. A new route has to await it itself, since no hook
  // applies it to the group.
  const requireModerator = moderatorGuard(ctx, '仅管理员可以执行此操作');

  for (const [kind, path] of Object.entries(removePaths) as [ContentKind, string][]) {
    app.post<{ Params: { id: string }; Body: { reason: string } }>(
      path,
      { schema: { params: idParams, body: reasonSchema } },
      async (request) => {
        const viewer = await requireModerator(request);
        const reason = boundedText(
          request.body.reason,
          '删除理由',
          1,
          moderationLimits.removeReason,
        );
        return ok(await removeContent(db, kind, request.params.id, reason, viewer.id), '已删除');
      },
    );
  }

  app.get<{ Querystring: { pageSize: number } }>(
    '/admin/reports',
    { schema: { querystring: reportsQuerySchema } },
    async (request) => {
      await requireModerator(request);
      return ok({ list: await openReports(db, request.query.pageSize) });
    },
  );

  app.post<{ Params: { kind: string; id: string } }>(
    '/admin/reports/:kind/:id/ignore',
    { schema: { params: reportTargetParams } },
    async (request) => {
      const viewer = await requireModerator(request);
      // The schema already restricts the value to post or comment, but its static type is still
      // string; contentKind supplies the narrower type that ignoreReports expects.
      const kind = contentKind(request.params.kind);
      return ok(await ignoreReports(db, kind, request.params.id, viewer.id), '已忽略');
    },
  );

  app.get<{ Params: { id: string } }>(
    '/admin/users/:id',
    { schema: { params: idParams } },
    async (request) => {
      await requireModerator(request);
      return ok(await accountJson(db, request.params.id));
    },
  );

  app.post<{ Params: { id: string }; Body: { days: number; reason: string } }>(
    '/admin/users/:id/mute',
    { schema: { params: idParams, body: muteSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      // The checked value is used for both the mute and the message, so the text states the number
      // of days passed on.
      const days = muteDays(request.body.days);
      const reason = restrictionReason(request.body.reason, '禁言理由');
      return ok(
        await muteAccount(db, request.params.id, days, reason, viewer.id),
        `已禁言 ${days} 天`,
      );
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/admin/users/:id/ban',
    { schema: { params: idParams, body: reasonSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const reason = restrictionReason(request.body.reason, '封禁理由');
      return ok(await banAccount(db, request.params.id, reason, viewer.id), '已封禁');
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/users/:id/unban',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await requireModerator(request);
      return ok(await liftRestrictions(db, request.params.id, viewer.id), '已解除');
    },
  );

  app.post<{ Body: { ids: string[]; action: 'approve' | 'reject'; reason?: string } }>(
    '/admin/posts/bulk',
    { schema: { body: bulkSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const { ids, action } = request.body;
      // The schema sets no minimum for ids, so an empty list gets this far and is refused with a
      // message of its own.
      if (ids.length === 0) throw badRequest('请选择要处理的帖子');
      // The decision is built before the loop, so a missing or unacceptable rejection reason fails
      // the whole request before any post has been touched. A missing reason is treated as empty
      // text and fails the minimum length of 1. For an approval, a reason that was sent is
      // ignored.
      const decision: Decision =
        action === 'approve'
          ? { action }
          : {
              action,
              reason: boundedText(
                request.body.reason ?? '',
                '驳回理由',
                1,
                siteLimits.rejectReason,
              ),
            };
      // Every distinct id ends up in one of these two lists, unless an unexpected error aborts the
      // request. The Set drops duplicates, so a post named twice is neither decided twice nor
      // reported as failed the second time.
      const done: string[] = [];
      const failed: { id: string; message: string }[] = [];
      // Each post is decided on its own, so one already handled does not stop the others.
      for (const id of new Set(ids)) {
        try {
          await decidePost(db, id, decision, viewer.id);
          done.push(id);
        } catch (error) {
          // Only an ApiError counts as the refusal of a single post. Anything else, such as a lost
          // database connection, ends the request, and decisions made earlier in the loop are not
          // undone here.
          if (!(error instanceof ApiError)) throw error;
          failed.push({ id, message: error.message });
        }
      }
      // Sending a, a and b to approve, with b refused, leaves done at one and failed at one, so
      // the message reads 已通过 1 条，1 条未处理.
      const verb = action === 'approve' ? '通过' : '驳回';
      const summary = failed.length
        ? `已${verb} ${done.length} 条，${failed.length} 条未处理`
        : `已${verb} ${done.length} 条`;
      return ok({ done, failed }, summary);
    },
  );
}
