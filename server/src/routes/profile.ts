/*
 * Registers the routes where signed-in readers list their own posts and favorites and get their
 * counts. Each handler awaits `ctx.requireViewer` before querying, so a rejected request never
 * reaches the lists, and wraps the result with `ok`.
 */
import { postStatusCodes, type PostStatusCode } from '@qinglan/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { favoritePosts, ownPosts, profileCounts } from '../domain/own-lists.js';
import { ok } from '../http/envelope.js';
import { pageProperties, pageQuerySchema, type PageQuery } from './paging.js';

/**
 * Adds an optional `status` to the shared paging fields; a value outside `postStatusCodes` fails
 * validation before the handler runs.
 */
const ownPostsQuerySchema = {
  type: 'object',
  properties: { ...pageProperties, status: { type: 'string', enum: postStatusCodes } },
} as const;

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Querystring: PageQuery & { status?: PostStatusCode } }>(
    '/users/me/posts',
    { schema: { querystring: ownPostsQuerySchema } },
    async (request) => ok(await ownPosts(db, await ctx.requireViewer(request), request.query)),
  );

  app.get<{ Querystring: PageQuery }>(
    '/users/me/favorites',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      return ok(await favoritePosts(db, viewer, request.query.page, request.query.pageSize));
    },
  );

  // Takes no query, so it has no schema.
  app.get('/users/me/counts', async (request) =>
    ok(await profileCounts(db, await ctx.requireViewer(request))),
  );
}
