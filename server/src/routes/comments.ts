/*
 * Lists, writes and likes the comments of a post. Access follows the post: every route goes
 * through `findVisiblePost`, so comments are out of reach wherever their post is. Threads have two
 * levels, and a page is a page of top-level comments with their replies attached. Writing a
 * comment saves it, raises the post's counter, awards points and notifies the people concerned in
 * one transaction. Rows reach the client through `selectComments` and `commentJson`, which keep
 * the like state and the author's anonymity the same for listed and new comments.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext, Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { boardOf } from '../domain/boards.js';
import { consumeActionQuota } from '../domain/action-quotas.js';
import { awardExpForWriting } from '../domain/experience.js';
import { notify, postExcerpt } from '../domain/notify.js';
import { anonymousNickname, authorColumns, authorJson } from '../domain/author-view.js';
import { cleanText, textLength, visibleLength } from '../domain/visible-text.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { pageQuerySchema, type PageQuery } from './paging.js';
import { findVisiblePost, idParams } from './posts.js';

/**
 * `parentId` may name a reply as well as a top-level comment; the handler finds the thread it
 * belongs to.
 */
interface CommentBody {
  content: string;
  isAnonymous?: boolean;
  parentId?: string;
}

/**
 * 2000 only bounds the raw input. The real limit of 500 is applied after cleaning, by
 * `textLength`.
 */
const commentBodySchema = {
  type: 'object',
  required: ['content'],
  properties: {
    content: { type: 'string', maxLength: 2000 },
    isAnonymous: { type: 'boolean' },
    parentId: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * The base query for comments on their way to the client. The school is a left join because an
 * author may have none, and an inner join would drop that author's comments. `is_liked` is worked
 * out for the given viewer by a subquery, so likes never multiply the rows.
 */
function selectComments(db: Db, viewerId: string) {
  return db
    .selectFrom('comments')
    .innerJoin('users as author', 'author.id', 'comments.author_id')
    .leftJoin('schools as author_school', 'author_school.id', 'author.school_id')
    .selectAll('comments')
    .select((eb) => [
      ...authorColumns,
      eb
        .exists(
          eb
            .selectFrom('comment_likes')
            .select('comment_likes.comment_id')
            .whereRef('comment_likes.comment_id', '=', 'comments.id')
            .where('comment_likes.user_id', '=', viewerId),
        )
        .as('is_liked'),
    ]);
}

/**
 * Derived from the query, so a column added to `selectComments` shows up here by itself.
 */
type CommentRow = Awaited<ReturnType<ReturnType<typeof selectComments>['executeTakeFirstOrThrow']>>;

/**
 * Numeric columns go through `Number` because a driver may return them as strings, and
 * `Boolean('0')` would be true. `authorJson` gets the anonymity flag and the viewer, and decides
 * what to show of the author. Replies are mapped without replies of their own, so the recursion
 * ends after one level.
 */
function commentJson(
  row: CommentRow,
  viewer: Viewer | null,
  replies: CommentRow[] = [],
): Record<string, unknown> {
  const isAnonymous = Number(row.is_anonymous) === 1;
  return {
    id: row.id,
    postId: row.post_id,
    parentId: row.parent_id,
    author: authorJson(row, isAnonymous, viewer),
    content: row.content,
    createdAt: new Date(Number(row.created_at)).toISOString(),
    likeCount: Number(row.like_count),
    isLiked: Boolean(Number(row.is_liked)),
    isAnonymous,
    isMine: viewer?.id === row.author_id,
    replyTo: row.reply_to_name,
    replies: replies.map((reply) => commentJson(reply, viewer)),
  };
}

export function commentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/posts/:id/comments',
    { schema: { params: idParams, querystring: pageQuerySchema } },
    async (request) => {
      const viewer = await ctx.viewerOf(request);
      const post = await findVisiblePost(ctx, request.params.id, viewer);
      const { page, pageSize } = request.query;
      // Only top-level comments are paged, oldest first, with the id settling equal timestamps so
      // that a comment does not shift between pages.
      const topLevel = await selectComments(db, viewer?.id ?? '')
        .where('comments.post_id', '=', post.id)
        .where('comments.parent_id', 'is', null)
        .orderBy('comments.created_at', 'asc')
        .orderBy('comments.id', 'asc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      const parentIds = topLevel.map((comment) => comment.id);
      // All replies of the page's threads come in one query, not one per thread and not paged. An
      // empty page skips it, since an `in` list without entries is not valid in every SQL dialect.
      const replies =
        parentIds.length === 0
          ? []
          : await selectComments(db, viewer?.id ?? '')
              .where('comments.parent_id', 'in', parentIds)
              .orderBy('comments.created_at', 'asc')
              .orderBy('comments.id', 'asc')
              .execute();
      // Counts threads to match the paging. The post's own `comment_count` also includes replies:
      // 3 threads with 4 replies give a `total` of 3 here.
      const total = await db
        .selectFrom('comments')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('post_id', '=', post.id)
        .where('parent_id', 'is', null)
        .executeTakeFirstOrThrow();
      return ok({
        list: topLevel.map((comment) =>
          commentJson(
            comment,
            viewer,
            replies.filter((reply) => reply.parent_id === comment.id),
          ),
        ),
        total: Number(total.count),
        page,
        pageSize,
      });
    },
  );

  app.post<{ Params: { id: string }; Body: CommentBody }>(
    '/posts/:id/comments',
    { schema: { params: idParams, body: commentBodySchema } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const post = await findVisiblePost(ctx, request.params.id, viewer);
      const content = cleanText(request.body.content);
      // Measured on the cleaned text by its visible length, so a comment that shows nothing is
      // refused even if the raw string is not empty.
      if (visibleLength(content) === 0) throw badRequest('评论内容不能为空');
      if (textLength(content) > 500) throw badRequest('评论最多 500 个字');
      const isAnonymous = request.body.isAnonymous ?? false;
      // A category without a known board also refuses anonymity, because the optional chain yields
      // undefined.
      if (isAnonymous && !boardOf(post.category)?.allowAnonymous) {
        throw badRequest('该版块不支持匿名评论');
      }

      // The post condition ties the parent to this post. Without it, a reply could attach itself
      // to a thread under another post.
      const replied = request.body.parentId
        ? await db
            .selectFrom('comments')
            .innerJoin('users', 'users.id', 'comments.author_id')
            .select([
              'comments.id',
              'comments.parent_id',
              'comments.author_id',
              'comments.is_anonymous',
              'users.nickname',
            ])
            .where('comments.id', '=', request.body.parentId)
            .where('comments.post_id', '=', post.id)
            .executeTakeFirst()
        : undefined;
      if (request.body.parentId && !replied) throw badRequest('回复的评论不存在');
      // Comes after the checks above, so a refused comment does not use up quota.
      await consumeActionQuota(db, viewer, 'comment');

      const id = crypto.randomUUID();
      // The name used in both notification titles, so an anonymous writer's nickname doesn't reach
      // the recipients through them.
      const writer = isAnonymous ? anonymousNickname : viewer.nickname;
      // The comment, counter, award and notifications succeed or fail together; a failure in any
      // of them leaves no comment behind.
      await db.transaction().execute(async (trx) => {
        // With A at top level, B answering A and C answering B, C is stored with A's id as parent
        // and the name of B's author in `reply_to_name`. That name is copied at writing time, and
        // an anonymous author is copied as the anonymous nickname.
        await trx
          .insertInto('comments')
          .values({
            id,
            post_id: post.id,
            author_id: viewer.id,
            // Replies stay one level deep: a reply to a reply joins the same thread.
            parent_id: replied ? (replied.parent_id ?? replied.id) : null,
            reply_to_name: replied
              ? Number(replied.is_anonymous) === 1
                ? anonymousNickname
                : replied.nickname
              : null,
            content,
            is_anonymous: isAnonymous ? 1 : 0,
            created_at: Date.now(),
          })
          .execute();
        await trx
          .updateTable('posts')
          .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
          .where('id', '=', post.id)
          .execute();
        await awardExpForWriting(trx, { authorId: viewer.id, isAnonymous }, 'comment', id);
        // Writers get no message about comments on their own posts.
        if (post.author_id !== viewer.id) {
          await notify(trx, {
            userId: post.author_id,
            type: 'COMMENT',
            title: `${writer} 评论了你的帖子《${postExcerpt(post)}》`,
            content,
            postId: post.id,
          });
        }
        // Skipped when the replied author also owns the post: that person was either notified just
        // above or is the writer.
        if (replied && replied.author_id !== viewer.id && replied.author_id !== post.author_id) {
          await notify(trx, {
            userId: replied.author_id,
            type: 'COMMENT',
            title: `${writer} 回复了你的评论`,
            content,
            postId: post.id,
          });
        }
      });
      // Reads the row back through the shared query, so the reply has the same shape as a list
      // entry.
      const created = await selectComments(db, viewer.id)
        .where('comments.id', '=', id)
        .executeTakeFirstOrThrow();
      return ok(commentJson(created, viewer), '评论已发布');
    },
  );

  app.post<{ Params: { id: string } }>(
    '/comments/:id/like',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const comment = await db
        .selectFrom('comments')
        .select(['id', 'post_id'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!comment) throw notFound('评论不存在');
      // The comment's id alone is not enough; a reader who can't see the post gets not found here.
      await findVisiblePost(ctx, comment.post_id, viewer);
      await consumeActionQuota(db, viewer, 'reaction');
      // Toggles the like. The insert itself is the test: a written row means a new like, a
      // conflict means one existed and is now removed. Doing it this way avoids a separate lookup
      // that another request could outdate.
      const liked = await db.transaction().execute(async (trx) => {
        const added = await trx
          .insertInto('comment_likes')
          .values({ comment_id: comment.id, user_id: viewer.id, created_at: Date.now() })
          .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
          .executeTakeFirst();
        const isNew = Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
        if (!isNew) {
          await trx
            .deleteFrom('comment_likes')
            .where('comment_id', '=', comment.id)
            .where('user_id', '=', viewer.id)
            .execute();
        }
        await trx
          .updateTable('comments')
          .set((eb) => ({ like_count: eb('like_count', isNew ? '+' : '-', 1) }))
          .where('id', '=', comment.id)
          .execute();
        return isNew;
      });
      // The counter is read after the commit, so it may include likes by others made in the
      // meantime.
      const counts = await db
        .selectFrom('comments')
        .select('like_count')
        .where('id', '=', comment.id)
        .executeTakeFirstOrThrow();
      return ok({ liked, likeCount: Number(counts.like_count) });
    },
  );
}
