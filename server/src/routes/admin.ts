import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { decidePost } from '../domain/moderation.js';
import { selectPosts } from '../domain/post-query.js';
import { postJson } from '../domain/post-view.js';
import { badRequest, forbidden, ok } from '../http/envelope.js';
import { idParams } from './posts.js';

const queueQuerySchema = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['PENDING', 'APPROVED', 'REJECTED'], default: 'PENDING' },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;

const rejectSchema = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 1000 } },
} as const;

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  async function requireModerator(request: Parameters<AppContext['requireViewer']>[0]) {
    const viewer = await ctx.requireViewer(request);
    if (viewer.role !== 'moderator') throw forbidden('仅管理员可以审核帖子');
    return viewer;
  }

  app.get<{ Querystring: { status: 'PENDING' | 'APPROVED' | 'REJECTED'; pageSize: number } }>(
    '/admin/posts',
    { schema: { querystring: queueQuerySchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const rows = await selectPosts(ctx.db, viewer)
        .where('posts.status', '=', request.query.status)
        .orderBy('posts.created_at', 'asc')
        .orderBy('posts.id', 'asc')
        .limit(request.query.pageSize)
        .execute();
      return ok({ list: rows.map((row) => postJson(row, viewer)) });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/posts/:id/approve',
    { schema: { params: idParams } },
    async (request) => {
      await requireModerator(request);
      return ok(await decidePost(ctx.db, request.params.id, { action: 'approve' }), '已通过');
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/admin/posts/:id/reject',
    { schema: { params: idParams, body: rejectSchema } },
    async (request) => {
      await requireModerator(request);
      const reason = request.body.reason.trim();
      if (!reason) throw badRequest('请填写驳回理由');
      if ([...reason].length > 200) throw badRequest('驳回理由最多 200 个字');
      return ok(
        await decidePost(ctx.db, request.params.id, { action: 'reject', reason }),
        '已驳回',
      );
    },
  );
}
