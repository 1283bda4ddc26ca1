/*
 * Serves the moderators' routes for removing content, handling reports, restricting accounts and
 * deciding many posts at once. The schemas check the shape of a request, the handlers then check
 * reasons and days, and domain functions carry out the change with the signed-in moderator's id.
 * The moderator guard is not added here but by the plugin that registers this one, so these routes
 * must stay inside that scope.
 */
import { moderationLimits, siteLimits } from '@qinglan/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../../auth/viewer.js';
import type { AreaOptions } from '../../context.js';
import {
  AccountJson,
  accountJson,
  banAccount,
  liftRestrictions,
  muteAccount,
  muteDays,
  restrictionReason,
} from '../../domain/account-restrictions.js';
import { contentKind, removeContent, type ContentKind } from '../../domain/content-removal.js';
import { decidePost, type Decision } from '../../domain/moderation.js';
import { ignoreReports, openReports, ReportedTargetJson } from '../../domain/reports.js';
import { boundedText } from '../../domain/site-input.js';
import { ApiError, badRequest, ok } from '../../http/envelope.js';
import { answers, IdParams, OneOf, Text } from '../../http/schemas.js';

/**
 * The 1000 is only an outer bound on the request. Removal and ban share this body, and each
 * handler then applies its own check to the reason.
 */
const ReasonBody = Type.Object({ reason: Text({ maxLength: 1000 }) });
const MuteBody = Type.Object({
  days: Type.Integer({ minimum: 1, maximum: moderationLimits.muteDaysMax }),
  reason: Text({ maxLength: 1000 }),
});
/**
 * An empty ids list passes this schema and is refused in the handler with a message of its own.
 * The reason is optional because only a rejection uses it.
 */
const BulkBody = Type.Object({
  ids: Type.Array(Text({ maxLength: 64 }), { maxItems: moderationLimits.bulkDecisions }),
  action: OneOf(['approve', 'reject'] as const),
  reason: Type.Optional(Text({ maxLength: 1000 })),
});
const ReportTargetParams = Type.Object({
  kind: OneOf(['post', 'comment'] as const),
  id: Text({ minLength: 1, maxLength: 64 }),
});
/**
 * The default is filled in before the handler runs, so a query without pageSize asks for 50
 * targets.
 */
const ReportsQuery = Type.Object({
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
});

const Removed = Type.Object({ id: Type.String(), kind: Type.String(), removed: Type.Boolean() });
const Ignored = Type.Object({ id: Type.String(), kind: Type.String(), ignored: Type.Boolean() });
const BulkResult = Type.Object({
  done: Type.Array(Type.String()),
  failed: Type.Array(Type.Object({ id: Type.String(), message: Type.String() })),
});

/**
 * Being a Record over ContentKind, this must have a path for each kind or it does not compile. The
 * plugin registers one removal route per entry.
 */
const removePaths: Record<ContentKind, string> = {
  post: '/admin/posts/:id/remove',
  comment: '/admin/comments/:id/remove',
};

/** Acting on published content and on accounts: removal, reports, mutes and bans, bulk review. */
export const moderationPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  // Object.entries types its keys as plain strings; the cast restores ContentKind, which
  // removeContent is called with.
  for (const [kind, path] of Object.entries(removePaths) as [ContentKind, string][]) {
    app.post(
      path,
      { schema: { params: IdParams, body: ReasonBody, response: answers(Removed) } },
      async (request) => {
        // Checked before removeContent is called, so a reason refused here leaves the content as
        // it was.
        const reason = boundedText(
          request.body.reason,
          '删除理由',
          1,
          moderationLimits.removeReason,
        );
        const moderator = signedIn(request).id;
        return ok(await removeContent(db, kind, request.params.id, reason, moderator), '已删除');
      },
    );
  }

  app.get(
    '/admin/reports',
    {
      schema: {
        querystring: ReportsQuery,
        response: answers(Type.Object({ list: Type.Array(ReportedTargetJson) })),
      },
    },
    async (request) => ok({ list: await openReports(db, request.query.pageSize) }),
  );

  app.post(
    '/admin/reports/:kind/:id/ignore',
    { schema: { params: ReportTargetParams, response: answers(Ignored) } },
    async (request) => {
      const kind = contentKind(request.params.kind);
      return ok(await ignoreReports(db, kind, request.params.id, signedIn(request).id), '已忽略');
    },
  );

  app.get(
    '/admin/users/:id',
    { schema: { params: IdParams, response: answers(AccountJson) } },
    async (request) => ok(await accountJson(db, request.params.id)),
  );

  app.post(
    '/admin/users/:id/mute',
    { schema: { params: IdParams, body: MuteBody, response: answers(AccountJson) } },
    async (request) => {
      // The checked number is used both for the mute and for the message, so the two agree.
      const days = muteDays(request.body.days);
      const reason = restrictionReason(request.body.reason, '禁言理由');
      // The moderator comes from the session and not from the request body, so a client cannot act
      // under another id.
      const moderator = signedIn(request).id;
      return ok(
        await muteAccount(db, request.params.id, days, reason, moderator),
        `已禁言 ${days} 天`,
      );
    },
  );

  app.post(
    '/admin/users/:id/ban',
    { schema: { params: IdParams, body: ReasonBody, response: answers(AccountJson) } },
    async (request) => {
      const reason = restrictionReason(request.body.reason, '封禁理由');
      return ok(await banAccount(db, request.params.id, reason, signedIn(request).id), '已封禁');
    },
  );

  app.post(
    '/admin/users/:id/unban',
    { schema: { params: IdParams, response: answers(AccountJson) } },
    async (request) =>
      ok(await liftRestrictions(db, request.params.id, signedIn(request).id), '已解除'),
  );

  app.post(
    '/admin/posts/bulk',
    { schema: { body: BulkBody, response: answers(BulkResult) } },
    async (request) => {
      const { ids, action } = request.body;
      // Without this check an empty selection would skip the loop and be answered as a success
      // with nothing done.
      if (ids.length === 0) throw badRequest('请选择要处理的帖子');
      // One decision is built before the loop and shared by all the posts, so a bad rejection
      // reason refuses the request before a post is touched. A missing reason is passed on as
      // empty text and so meets the same minimum length of 1. For an approval, a reason that was
      // sent is ignored.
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
      const moderator = signedIn(request).id;
      // The loop runs over a Set: the ids a, b, a lead to two decisions, and a is listed once,
      // either as done or as failed.
      const done: string[] = [];
      const failed: { id: string; message: string }[] = [];
      // Each post is decided on its own, so one already handled does not stop the others.
      for (const id of new Set(ids)) {
        try {
          await decidePost(db, id, decision, moderator);
          done.push(id);
        } catch (error) {
          // An ApiError concerns this one post and is noted for the answer. Another kind of error
          // ends the whole request, although the decidePost calls made before it have already
          // finished.
          if (!(error instanceof ApiError)) throw error;
          failed.push({ id, message: error.message });
        }
      }
      const verb = action === 'approve' ? '通过' : '驳回';
      // Partial failure is still a successful answer: with three ids and one refused, the summary
      // speaks of 2 done and 1 not handled, and the failed list gives the message for that one.
      const summary = failed.length
        ? `已${verb} ${done.length} 条，${failed.length} 条未处理`
        : `已${verb} ${done.length} 条`;
      return ok({ done, failed }, summary);
    },
  );
};
