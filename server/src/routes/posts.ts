/*
 * Lists, shows and publishes posts, and toggles likes and favourites on them. Reads start from
 * `selectPosts`; the list applies `visibleTo` itself, while routes addressing one post go through
 * `findVisiblePost`, which the comment routes use as well. Writing routes follow a fixed order:
 * identify the viewer, check the input or the post, consume quota, then change rows and counters
 * in one transaction. Counters are kept on the post row, so listing and ranking don't have to
 * count likes or comments.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Expression, SqlBool } from 'kysely';
import { isModerator } from '../auth/viewer.js';
import type { AppContext, Viewer } from '../context.js';
import { boardKeys } from '../domain/boards.js';
import { consumeActionQuota } from '../domain/action-quotas.js';
import { awardExpForWriting } from '../domain/experience.js';
import { heatOrderExpression, heatScore } from '../domain/heat.js';
import { notify, postExcerpt } from '../domain/notify.js';
import { postBodySchema, validatePost, type PostBody } from '../domain/post-input.js';
import { selectPosts, visibleTo } from '../domain/post-query.js';
import { saveTags } from '../domain/post-tags.js';
import { postJson } from '../domain/post-view.js';
import { countView, readerKey } from '../domain/post-views.js';
import { keywordMatch } from '../domain/search.js';
import { notFound, ok } from '../http/envelope.js';
import { pageProperties, type PageQuery } from './paging.js';

interface ListQuery extends PageQuery {
  sort: 'latest' | 'hot';
  keyword?: string;
  category?: string;
  schoolId?: string;
}

/**
 * `sort` and the page window have defaults and the handler relies on them, reading them without
 * fallbacks. An unknown category is refused here, before any query runs.
 */
const listQuerySchema = {
  type: 'object',
  properties: {
    ...pageProperties,
    sort: { type: 'string', enum: ['latest', 'hot'], default: 'latest' },
    keyword: { type: 'string', maxLength: 100 },
    category: { type: 'string', enum: boardKeys },
    schoolId: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * Shared by the routes that take an id. It bounds the length but not the format, so an id of any
 * other form simply matches nothing.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** The post if this reader may see it; moderators see every post. */
export async function findVisiblePost(ctx: AppContext, id: string, viewer: Viewer | null) {
  // A hidden post and a missing one give the same not found error, so the answer does not reveal
  // that a hidden post exists.
  const row = await selectPosts(ctx.db, viewer)
    .where('posts.id', '=', id)
    .where((eb) => (isModerator(viewer) ? eb.lit(true) : visibleTo(eb, viewer)))
    .executeTakeFirst();
  if (!row) throw notFound('帖子不存在或不可见');
  return row;
}

/**
 * Reads the counters afresh after a toggle, since the post loaded before it holds the old values.
 * The creation time is included because the heat score depends on it.
 */
async function countsOf(ctx: AppContext, id: string) {
  return ctx.db
    .selectFrom('posts')
    .select(['like_count', 'comment_count', 'view_count', 'favorite_count', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** `total` counts matching posts up to this many, so a page costs the same however large the
 * table grows; the client only pages through the newest posts. */
const TOTAL_COUNTED_UP_TO = 1000;

export function postRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    '/posts',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const viewer = await ctx.viewerOf(request);
      const { page, pageSize, sort, category, schoolId } = request.query;
      const keyword = request.query.keyword?.trim() ?? '';
      // Page and total are both built on this query, so they apply the same conditions. Visibility
      // is always the first of them, and moderators get no exception here as they do in
      // `findVisiblePost`. Blank filters add nothing.
      const base = selectPosts(db, viewer).where((eb) => {
        const conditions: Expression<SqlBool>[] = [visibleTo(eb, viewer)];
        if (keyword) conditions.push(keywordMatch(keyword));
        if (category) conditions.push(eb('posts.category', '=', category));
        if (schoolId) conditions.push(eb('posts.school_id', '=', schoolId));
        return eb.and(conditions);
      });
      // One instant serves both the heat order and `postJson`, so a post isn't ranked at one
      // moment and described at another.
      const now = Date.now();
      // The id makes either order total. Without it, posts with equal heat or time could change
      // places between two page queries.
      const ordered =
        sort === 'hot'
          ? base.orderBy(heatOrderExpression(now), 'desc').orderBy('posts.id', 'desc')
          : base.orderBy('posts.created_at', 'desc').orderBy('posts.id', 'desc');
      const rows = await ordered
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      // The limit sits inside the subquery, so the database can stop after 1000 matches: 40
      // matching posts give 40, while 3200 give 1000. The selected columns are dropped because
      // only the rows are counted.
      const matching = base.clearSelect().select('posts.id').limit(TOTAL_COUNTED_UP_TO);
      const total = await db
        .selectFrom(matching.as('matching'))
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return ok({
        list: rows.map((row) => postJson(row, viewer, now)),
        total: Number(total.count),
        page,
        pageSize,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/posts/:id',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await ctx.viewerOf(request);
      const { id } = request.params;
      const post = await findVisiblePost(ctx, id, viewer);
      // Runs after the visibility check, so a refused read adds no view. The reader key is built
      // from the viewer's id, null for a guest, and the request's address. The count returned here
      // replaces the one loaded with the post.
      const views = await countView(db, id, readerKey(viewer?.id ?? null, request.ip));
      return ok(postJson({ ...post, view_count: views }, viewer));
    },
  );

  app.post<{ Body: PostBody }>('/posts', { schema: { body: postBodySchema } }, async (request) => {
    const viewer = await ctx.requireViewer(request);
    // Validation comes before the quota, so a refused post doesn't cost the writer an attempt.
    const post = await validatePost(db, request.body, viewer.schoolId);
    await consumeActionQuota(db, viewer, 'post');
    const id = crypto.randomUUID();
    // Under manual review the post starts as PENDING with no review time, and no points are
    // awarded here. In any other mode it is APPROVED at once, with `reviewed_at` equal to
    // `created_at`.
    const needAudit = ctx.settings.reviewMode === 'manual';
    const status = needAudit ? 'PENDING' : 'APPROVED';
    const now = Date.now();
    // The post, its tags and the award commit together, so a failure while saving tags leaves no
    // post without them.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('posts')
        .values({
          id,
          author_id: viewer.id,
          category: post.category,
          title: post.title,
          content: post.content,
          images: JSON.stringify(post.images),
          tags: JSON.stringify(post.tags),
          location: post.location,
          school_id: post.schoolId,
          is_anonymous: post.isAnonymous ? 1 : 0,
          visibility: post.visibility,
          status,
          reject_reason: null,
          target_name: post.targetName,
          market: post.market ? JSON.stringify(post.market) : null,
          lost_found: post.lostFound ? JSON.stringify(post.lostFound) : null,
          created_at: now,
          reviewed_at: needAudit ? null : now,
        })
        .execute();
      // Tags are stored twice: as JSON on the post row and through `saveTags`. Code that changes a
      // post's tags has to update both.
      await saveTags(trx, id, post.tags);
      if (!needAudit) {
        await awardExpForWriting(
          trx,
          { authorId: viewer.id, isAnonymous: post.isAnonymous },
          'post',
          id,
        );
      }
    });
    return ok({ id, status, needAudit }, needAudit ? '已提交，等待审核' : '发布成功');
  });

  app.post<{ Params: { id: string } }>(
    '/posts/:id/like',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const post = await findVisiblePost(ctx, request.params.id, viewer);
      await consumeActionQuota(db, viewer, 'reaction');
      // Toggles the like by trying to insert it. A written row means a new like, with the counter
      // raised and perhaps a reward; a conflict means the like existed and falls through to its
      // removal. Counter, points and message share the transaction, so none of them survives a
      // failure of the others.
      const liked = await db.transaction().execute(async (trx) => {
        const added = await trx
          .insertInto('post_likes')
          .values({ post_id: post.id, user_id: viewer.id, created_at: Date.now() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .executeTakeFirst();
        // The points go to the post's author, not to the reader who likes it.
        if (Number(added.numInsertedOrUpdatedRows ?? 0) === 1) {
          await trx
            .updateTable('posts')
            .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
            .where('id', '=', post.id)
            .execute();
          // Only a reader's first like of a post earns points and a message.
          const first =
            post.author_id !== viewer.id &&
            (await awardExpForWriting(
              trx,
              { authorId: post.author_id, isAnonymous: Number(post.is_anonymous) === 1 },
              'postLiked',
              `${post.id}:${viewer.id}`,
            ));
          // False for authors liking their own post, where the award call is skipped altogether.
          // Otherwise it is the award's result, keyed by post and reader: the key stays the same
          // when a like is withdrawn and given again.
          if (first) {
            await notify(trx, {
              userId: post.author_id,
              type: 'LIKE',
              title: `${viewer.nickname} 赞了你的帖子`,
              content: `《${postExcerpt(post)}》`,
              postId: post.id,
            });
          }
          return true;
        }
        // Taking a like back lowers the counter but leaves the points and the message in place.
        await trx
          .deleteFrom('post_likes')
          .where('post_id', '=', post.id)
          .where('user_id', '=', viewer.id)
          .execute();
        await trx
          .updateTable('posts')
          .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
          .where('id', '=', post.id)
          .execute();
        return false;
      });
      // Counts are read after the commit, and the heat score is recomputed from them, so the
      // client can update the post without loading it again.
      const counts = await countsOf(ctx, post.id);
      return ok({
        liked,
        likeCount: Number(counts.like_count),
        hotScore: heatScore({
          likeCount: Number(counts.like_count),
          commentCount: Number(counts.comment_count),
          favoriteCount: Number(counts.favorite_count),
          viewCount: Number(counts.view_count),
          createdAt: Number(counts.created_at),
        }),
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/posts/:id/favorite',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const post = await findVisiblePost(ctx, request.params.id, viewer);
      await consumeActionQuota(db, viewer, 'reaction');
      // The same toggle as for likes, but with no points or message for the author. `isNew` picks
      // the direction of the counter: a first call on a count of 7 gives 8, and a second one
      // brings it back to 7.
      const favorited = await db.transaction().execute(async (trx) => {
        const added = await trx
          .insertInto('post_favorites')
          .values({ post_id: post.id, user_id: viewer.id, created_at: Date.now() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .executeTakeFirst();
        const isNew = Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
        if (!isNew) {
          await trx
            .deleteFrom('post_favorites')
            .where('post_id', '=', post.id)
            .where('user_id', '=', viewer.id)
            .execute();
        }
        await trx
          .updateTable('posts')
          .set((eb) => ({ favorite_count: eb('favorite_count', isNew ? '+' : '-', 1) }))
          .where('id', '=', post.id)
          .execute();
        return isNew;
      });
      const counts = await countsOf(ctx, post.id);
      return ok({ favorited, favoriteCount: Number(counts.favorite_count) });
    },
  );
}
