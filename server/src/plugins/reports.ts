/*
 * Registers a report route and a delete route for each kind of content by looping over one table
 * of paths. The kind is captured by the handlers and passed to the domain functions, so it comes
 * from the route that matched and not from the client.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import { deleteOwnContent, type ContentKind } from '../domain/content-removal.js';
import { fileReport } from '../domain/reports.js';
import { ok } from '../http/envelope.js';
import { answers, IdParams, Text } from '../http/schemas.js';

const ReportBody = Type.Object({ reason: Text({ maxLength: 1000 }) });
const Reported = Type.Object({ reported: Type.Boolean() });
const Deleted = Type.Object({ id: Type.String(), kind: Type.String(), deleted: Type.Boolean() });

/**
 * The Record type makes the compiler demand a path for each ContentKind, so a new kind cannot be
 * forgotten here.
 */
const paths: Record<ContentKind, string> = { post: '/posts/:id', comment: '/comments/:id' };

/** What readers do about posts and comments besides reacting: report them, delete their own. */
export const reportsPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;
  // Object.entries widens the keys to string, hence the cast. For post the loop yields
  // /posts/:id/report and /posts/:id/delete.
  for (const [kind, path] of Object.entries(paths) as [ContentKind, string][]) {
    app.post(
      `${path}/report`,
      { schema: { params: IdParams, body: ReportBody, response: answers(Reported) } },
      async (request) =>
        ok(
          await fileReport(db, signedIn(request), kind, request.params.id, request.body.reason),
          '已提交举报，我们会在 24 小时内处理',
        ),
    );

    // The caller's id goes along so that deleteOwnContent can compare it with the owner; this
    // handler makes no such check itself.
    app.post(
      `${path}/delete`,
      { schema: { params: IdParams, response: answers(Deleted) } },
      async (request) =>
        ok(await deleteOwnContent(db, kind, request.params.id, signedIn(request).id), '已删除'),
    );
  }
};
