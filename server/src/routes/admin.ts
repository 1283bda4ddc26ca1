/*
 * Serves the moderation queue and the two decisions a moderator can take on a post. Each route
 * awaits the shared guard first, so no post is read or decided before the caller passes it.
 * Approve and reject both end in `decidePost`, which receives the moderator's id and an action;
 * only reject carries a reason.
 */
import { postStatusCodes, siteLimits, type PostStatusCode } from '@qinglan/contract';
import type { FastifyInstance } from 'fastify';
import { moderatorGuard } from '../auth/moderator.js';
import type { AppContext } from '../context.js';
import { decidePost } from '../domain/moderation.js';
import { selectPosts } from '../domain/post-query.js';
import { boundedText } from '../domain/site-input.js';
import { postJson } from '../domain/post-view.js';
import { ok } from '../http/envelope.js';
import { idParams } from './posts.js';

/**
 * A request without parameters gets the pending posts; the same route lists the other statuses
 * when asked.
 */
const queueQuerySchema = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: postStatusCodes, default: 'PENDING' },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;

/**
 * A coarse ceiling on the raw input; the handler applies the tighter contract limit.
 */
const rejectSchema = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 1000 } },
} as const;

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireModerator = moderatorGuard(ctx, '仅管理员可以审核帖子');

  app.get<{ Querystring: { status: PostStatusCode; pageSize: number } }>(
    '/admin/posts',
    { schema: { querystring: queueQuerySchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const { status, pageSize } = request.query;
      // Oldest first, so the longest wait is handled first, and the id settles equal timestamps.
      // There is no visibility condition here: the guard alone decides access.
      const rows = await selectPosts(ctx.db, viewer)
        .select('author.email as author_email')
        .where('posts.status', '=', status)
        .orderBy('posts.created_at', 'asc')
        .orderBy('posts.id', 'asc')
        .limit(pageSize)
        .execute();
      // Counts the whole status, not the page: with 120 pending posts and a `pageSize` of 50, the
      // list holds 50 and `total` says 120.
      const total = await ctx.db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', status)
        .executeTakeFirstOrThrow();
      return ok({
        // Anonymous posts stay traceable for moderators: the author and the account's e-mail.
        list: rows.map((row) => ({ ...postJson(row, viewer), authorEmail: row.author_email })),
        total: Number(total.count),
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/posts/:id/approve',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await requireModerator(request);
      return ok(
        await decidePost(ctx.db, request.params.id, { action: 'approve' }, viewer.id),
        '已通过',
      );
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/admin/posts/:id/reject',
    { schema: { params: idParams, body: rejectSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      // Runs before `decidePost`, so the decision receives the bounded text and not the raw body.
      const reason = boundedText(request.body.reason, '驳回理由', 1, siteLimits.rejectReason);
      return ok(
        await decidePost(ctx.db, request.params.id, { action: 'reject', reason }, viewer.id),
        '已驳回',
      );
    },
  );
}
