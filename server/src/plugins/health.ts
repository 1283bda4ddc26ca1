/*
 * Answers a health probe by racing a trivial query against a timer. The route turns a failed or
 * late query into status 503, and otherwise reports the review mode and the server's time in UTC.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import Type from 'typebox';
import type { AppContext, AreaOptions } from '../context.js';
import { failure, ok } from '../http/envelope.js';
import { Envelope, answers } from '../http/schemas.js';

const Health = Type.Object({
  status: Type.String(),
  reviewMode: Type.String(),
  time: Type.String(),
});

/** A balancer polls this often: a database that hangs counts as down well before its own timeout. */
const databaseTimeoutMs = 3_000;

async function databaseAnswers(ctx: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), databaseTimeoutMs);
  });
  try {
    // Both outcomes become a boolean, so the probe does not reject: an error counts as down, and
    // one arriving after the timer has won causes no unhandled rejection.
    const probe = sql`select 1`.execute(ctx.db).then(
      () => true,
      () => false,
    );
    return await Promise.race([probe, timeout]);
  } finally {
    // Without this, a quick answer would leave its timer pending for the rest of the three
    // seconds.
    clearTimeout(timer);
  }
}

export const healthPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  app.get(
    '/health',
    { schema: { response: { ...answers(Health), 503: Envelope(Type.Null()) } } },
    async (_request, reply) => {
      if (!(await databaseAnswers(ctx))) {
        return reply.status(503).send(failure(503, '数据库暂时无法访问'));
      }
      return ok({
        status: 'ok',
        reviewMode: ctx.settings.reviewMode,
        time: new Date().toISOString(),
      });
    },
  );
};
