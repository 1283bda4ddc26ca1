/*
 * Exposes the post functions of the domain layer over HTTP: the public list and single post,
 * creation, the two toggles, and the lists and counts of the signed-in user. Public reads pass
 * request.viewer through, and the other routes call signedIn. The public list has an extra path,
 * since ctx.guestAnswers can reply before the database is queried.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import {
  favoritePosts,
  OwnPostsQuery,
  ownPosts,
  ProfileCounts,
  profileCounts,
} from '../domain/own-lists.js';
import { PostBody } from '../domain/post-input.js';
import { listPosts, PostListQuery } from '../domain/post-list.js';
import { PostJson } from '../domain/post-view.js';
import { createPost, togglePostFavorite, togglePostLike, viewPost } from '../domain/posts.js';
import { ok } from '../http/envelope.js';
import { answers, CursorPage, IdParams, Page, PageQuery } from '../http/schemas.js';

/** Posts: the lists, one post, publishing, likes and favourites, and one's own lists. */
export const postsPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  // The two halves of guestAnswers belong together here: keep runs as the onSend hook, when a
  // payload is about to leave, and answer is asked at the start of the handler.
  app.get(
    '/posts',
    {
      schema: { querystring: PostListQuery, response: answers(CursorPage(PostJson)) },
      onSend: ctx.guestAnswers.keep,
    },
    async (request, reply) => {
      // A truthy result means the reply has been taken care of. Returning reply tells Fastify that
      // the handler will not supply a payload of its own, and listPosts is skipped.
      if (ctx.guestAnswers.answer(request, reply)) return reply;
      return ok(await listPosts(db, request.viewer, request.query));
    },
  );

  // Besides the viewer, viewPost gets the client address. Fastify derives request.ip from the
  // connection unless trustProxy is configured, so behind a proxy the value depends on that
  // option.
  app.get(
    '/posts/:id',
    { schema: { params: IdParams, response: answers(PostJson) } },
    async (request) => ok(await viewPost(db, request.params.id, request.viewer, request.ip)),
  );

  app.post(
    '/posts',
    {
      schema: {
        body: PostBody,
        response: answers(
          Type.Object({ id: Type.String(), status: Type.String(), needAudit: Type.Boolean() }),
        ),
      },
    },
    async (request) => {
      // Only the exact mode 'manual' asks for review; any other value passes false. The flag is
      // read once and used for both the creation and the message, so the two cannot disagree
      // within a request.
      const needAudit = ctx.settings.reviewMode === 'manual';
      const created = await createPost(db, signedIn(request), request.body, needAudit);
      return ok(created, needAudit ? '已提交，等待审核' : '发布成功');
    },
  );

  // The answer carries the new count and score along with the state, so a client can redraw the
  // post without fetching it again.
  app.post(
    '/posts/:id/like',
    {
      schema: {
        params: IdParams,
        response: answers(
          Type.Object({
            liked: Type.Boolean(),
            likeCount: Type.Integer(),
            hotScore: Type.Integer(),
          }),
        ),
      },
    },
    async (request) => ok(await togglePostLike(db, signedIn(request), request.params.id)),
  );

  app.post(
    '/posts/:id/favorite',
    {
      schema: {
        params: IdParams,
        response: answers(
          Type.Object({ favorited: Type.Boolean(), favoriteCount: Type.Integer() }),
        ),
      },
    },
    async (request) => ok(await togglePostFavorite(db, signedIn(request), request.params.id)),
  );

  app.get(
    '/users/me/posts',
    { schema: { querystring: OwnPostsQuery, response: answers(Page(PostJson)) } },
    async (request) => ok(await ownPosts(db, signedIn(request), request.query)),
  );

  app.get(
    '/users/me/favorites',
    { schema: { querystring: PageQuery, response: answers(Page(PostJson)) } },
    async (request) => {
      const { page, pageSize } = request.query;
      return ok(await favoritePosts(db, signedIn(request), page, pageSize));
    },
  );

  app.get(
    '/users/me/counts',
    {
      schema: {
        response: answers(ProfileCounts),
      },
    },
    async (request) => ok(await profileCounts(db, signedIn(request))),
  );
};
