/*
 * Registers a report route and a delete route for each kind of content. Fastify checks the id and
 * body first, then the handler asks for the viewer and hands the work to the domain function for
 * that kind.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { deleteOwnContent, type ContentKind } from '../domain/content-removal.js';
import { fileReport } from '../domain/reports.js';
import { ok } from '../http/envelope.js';

const targetParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const reportSchema = {
  type: 'object',
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 1000 } },
} as const;

/**
 * The `Record` type makes the compiler demand a path for each `ContentKind`.
 */
const paths: Record<ContentKind, string> = { post: '/posts/:id', comment: '/comments/:id' };

/** What readers do about posts and comments besides reacting: report them, delete their own. */
export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // `Object.entries` widens keys to `string`, hence the cast. Two kinds give four routes, such as
  // `/posts/:id/report` and `/comments/:id/delete`.
  for (const [kind, path] of Object.entries(paths) as [ContentKind, string][]) {
    app.post<{ Params: { id: string }; Body: { reason: string } }>(
      `${path}/report`,
      { schema: { params: targetParams, body: reportSchema } },
      async (request) => {
        const viewer = await ctx.requireViewer(request);
        return ok(
          await fileReport(ctx.db, viewer, kind, request.params.id, request.body.reason),
          '已提交举报，我们会在 24 小时内处理',
        );
      },
    );

    app.post<{ Params: { id: string } }>(
      `${path}/delete`,
      { schema: { params: targetParams } },
      async (request) => {
        const viewer = await ctx.requireViewer(request);
        return ok(await deleteOwnContent(ctx.db, kind, request.params.id, viewer.id), '已删除');
      },
    );
  }
}
