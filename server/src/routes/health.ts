import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import type { AppContext } from '../context.js';

export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async () =>
    ok({ status: 'ok', reviewMode: ctx.settings.reviewMode, time: new Date().toISOString() }),
  );
}
