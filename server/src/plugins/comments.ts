/*
 * Maps four HTTP routes onto the comment functions of the domain layer, passing the database
 * handle, the user and the checked input along. The two reading routes hand over request.viewer as
 * it stands, while the two writing routes go through signedIn first. Under /posts the id names a
 * post, and under /comments it names a comment.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import {
  addComment,
  CommentBody,
  CommentJson,
  listComments,
  listReplies,
  ReplyJson,
  toggleCommentLike,
} from '../domain/comments.js';
import { ok } from '../http/envelope.js';
import { answers, IdParams, Page, PageQuery } from '../http/schemas.js';

/** Comments and replies of a post, and their likes. */
export const commentsPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get(
    '/posts/:id/comments',
    { schema: { params: IdParams, querystring: PageQuery, response: answers(Page(CommentJson)) } },
    async (request) => {
      const { page, pageSize } = request.query;
      return ok(await listComments(db, request.viewer, request.params.id, page, pageSize));
    },
  );

  // The id is that of the comment whose replies are wanted, paged in the same way as the comments
  // themselves.
  app.get(
    '/comments/:id/replies',
    { schema: { params: IdParams, querystring: PageQuery, response: answers(Page(ReplyJson)) } },
    async (request) => {
      const { page, pageSize } = request.query;
      return ok(await listReplies(db, request.viewer, request.params.id, page, pageSize));
    },
  );

  app.post(
    '/posts/:id/comments',
    { schema: { params: IdParams, body: CommentBody, response: answers(CommentJson) } },
    async (request) =>
      ok(await addComment(db, signedIn(request), request.params.id, request.body), '评论已发布'),
  );

  // One route serves both directions of the toggle, so a client should take its new state from
  // liked in the answer and not assume it.
  app.post(
    '/comments/:id/like',
    {
      schema: {
        params: IdParams,
        response: answers(Type.Object({ liked: Type.Boolean(), likeCount: Type.Integer() })),
      },
    },
    async (request) => ok(await toggleCommentLike(db, signedIn(request), request.params.id)),
  );
};
