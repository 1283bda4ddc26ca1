import type { FastifyInstance } from 'fastify';
import { changePassword } from '../auth/password-change.js';
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';

const passwordSchema = {
  type: 'object',
  required: ['oldPassword', 'newPassword'],
  properties: {
    oldPassword: { type: 'string', maxLength: 256 },
    newPassword: { type: 'string', maxLength: 256 },
  },
} as const;

/** The signed-in student's own account: password and devices. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Guessing the old password through this route is limited like guessing it at sign-in.
  const limited = { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: '1 minute' } };

  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    '/auth/password',
    { schema: { body: passwordSchema }, config: limited },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      await changePassword(ctx.db, ctx.passwords, {
        userId: viewer.id,
        sessionId: viewer.sessionId,
        oldPassword: request.body.oldPassword,
        newPassword: request.body.newPassword,
      });
      return ok(null);
    },
  );

  // Signs out every other device; the one asking stays signed in.
  app.post('/auth/logout-all', async (request) => {
    const viewer = await ctx.requireViewer(request);
    const ended = await ctx.sessions.revokeAll(viewer.id, viewer.sessionId);
    return ok({ ended });
  });
}
