import type { FastifyRequest } from 'fastify';
import type { AppContext, Viewer } from '../context.js';
import { forbidden } from '../http/envelope.js';

/** The signed-in moderator of a request; a guest gets 401 and a student 403. */
export function moderatorGuard(ctx: AppContext, refusal: string) {
  return async (request: FastifyRequest): Promise<Viewer> => {
    const viewer = await ctx.requireViewer(request);
    if (viewer.role !== 'moderator') throw forbidden(refusal);
    return viewer;
  };
}
