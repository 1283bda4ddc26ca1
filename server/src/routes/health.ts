/*
 * Answers health probes with 200 while the database responds and 503 otherwise. `databaseAnswers`
 * races a trivial query against a timer, so the reply never waits for a hanging connection.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { failure, ok } from '../http/envelope.js';
import type { AppContext } from '../context.js';

/** A balancer polls this often: a database that hangs counts as down well before its own timeout. */
const databaseTimeoutMs = 3_000;

async function databaseAnswers(ctx: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), databaseTimeoutMs);
  });
  try {
    // Both outcomes become a boolean, so a query failing after the timer has won causes no
    // unhandled rejection.
    const probe = sql`select 1`.execute(ctx.db).then(
      () => true,
      () => false,
    );
    return await Promise.race([probe, timeout]);
  } finally {
    // Without this, each quick answer would leave a timer running.
    clearTimeout(timer);
  }
}

export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async (_request, reply) => {
    if (!(await databaseAnswers(ctx))) {
      return reply.status(503).send(failure(503, '数据库暂时无法访问'));
    }
    return ok({
      status: 'ok',
      reviewMode: ctx.settings.reviewMode,
      time: new Date().toISOString(),
    });
  });
}
