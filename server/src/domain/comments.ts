/*
 * Reads and writes the comments of a post: paged threads, paged replies, new comments and likes.
 * The reads that return comment JSON share one base query, `selectComments`, whose rows
 * `replyJson` turns into the client's shape, so hidden comments, like state and anonymity are
 * handled alike on each path. Threads are one level deep: a top-level comment has a null
 * `parent_id`, and a reply points at its top-level comment. Access is settled through the post
 * before anything is listed or changed. Writes take their quota after the checks, then change the
 * tables inside one transaction.
 */
import crypto from 'node:crypto';
import { boardOf, commentLimits, textLength } from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { badRequest, notFound } from '../http/envelope.js';
import { Text } from '../http/schemas.js';
import { assertMayAct } from './account-restrictions.js';
import { consumeActionQuota } from './action-quotas.js';
import { commentShown } from './comment-query.js';
import { anonymousNickname, AuthorJson, authorColumns, authorJson } from './author-view.js';
import { awardExpForWriting } from './experience.js';
import { notify, postExcerpt } from './notify.js';
import { findVisiblePost } from './posts.js';
import { cleanText, visibleLength } from './visible-text.js';
import { toggleReaction } from './reactions.js';

/** Replies a comment list shows under each comment; the rest load on request. */
const REPLY_PREVIEW_COUNT = 3;

/**
 * Shared by both shapes below, so a reply and a top-level comment differ only in `replies` and
 * `replyCount`. `replyTo` holds a display name rather than an id, and is null on a comment that
 * answers no other.
 */
const commentMembers = {
  id: Type.String(),
  postId: Type.String(),
  parentId: Type.Union([Type.String(), Type.Null()]),
  author: AuthorJson,
  content: Type.String(),
  createdAt: Type.String(),
  likeCount: Type.Integer(),
  isLiked: Type.Boolean(),
  isAnonymous: Type.Boolean(),
  isMine: Type.Boolean(),
  replyTo: Type.Union([Type.String(), Type.Null()]),
};

/** A reply: it carries an empty `replies`, as replies stay one level deep. */
export const ReplyJson = Type.Object({ ...commentMembers, replies: Type.Array(Type.Unknown()) });

/** A top-level comment with its first replies and how many it has in all. */
export const CommentJson = Type.Object({
  ...commentMembers,
  replies: Type.Array(ReplyJson),
  replyCount: Type.Integer(),
});

/** Comment texts are bounded by `addComment`, with its own message. */
export const CommentBody = Type.Object({
  content: Text(),
  isAnonymous: Type.Optional(Type.Boolean()),
  parentId: Type.Optional(Text({ maxLength: 64 })),
});

/**
 * Leaves the query open, so each caller adds its own filter, order and page. The author is an
 * inner join because a row needs one, while the school is a left join so that authors without a
 * school keep their comments. `is_liked` is an `exists` test rather than a join on likes, which
 * would repeat a comment once per like.
 */
function selectComments(db: Db, viewerId: string) {
  return db
    .selectFrom('comments')
    .innerJoin('users as author', 'author.id', 'comments.author_id')
    .leftJoin('schools as author_school', 'author_school.id', 'author.school_id')
    .selectAll('comments')
    .where(commentShown)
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
 * Derived from the query itself, so a column added to `selectComments` reaches `replyJson` without
 * a second declaration to keep in step.
 */
type CommentRow = Awaited<ReturnType<ReturnType<typeof selectComments>['executeTakeFirstOrThrow']>>;

/**
 * Used for top-level comments too: `listComments` and `addComment` spread the result, then set
 * `replies` again and add `replyCount`. `isMine` compares real author ids, so writers still
 * recognise their own anonymous comments; with no viewer it is false.
 */
function replyJson(row: CommentRow, viewer: Viewer | null): Static<typeof ReplyJson> {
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
    replies: [],
  };
}

/** The first replies of each comment and every comment's reply total. */
async function replyPreviews(db: Db, viewerId: string, parentIds: string[]) {
  // Returns before any query when the page has no comments, because an empty `in ()` list is a
  // syntax error in some databases, PostgreSQL among them.
  if (parentIds.length === 0) return { previews: [], counts: new Map<string, number>() };
  // Numbers the replies within each parent, oldest first. A window function can't be filtered in
  // the `where` of its own select, so this becomes a subquery. A parent with five replies gets
  // ranks 1 to 5, and the outer query keeps 1, 2 and 3; a plain `limit` would cap the whole page
  // instead of each parent.
  const ranked = selectComments(db, viewerId)
    .select((eb) =>
      eb.fn
        .agg<number>('row_number')
        .over((over) =>
          over
            .partitionBy('comments.parent_id')
            .orderBy('comments.created_at', 'asc')
            .orderBy('comments.id', 'asc'),
        )
        .as('reply_rank'),
    )
    .where('comments.parent_id', 'in', parentIds);
  const previews = await db
    .selectFrom(ranked.as('ranked'))
    .selectAll()
    .where('reply_rank', '<=', REPLY_PREVIEW_COUNT)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  // Counted apart from the previews, which stop at three per parent. A parent without shown
  // replies yields no group, hence the `?? 0` where `listComments` reads the map.
  const totals = await db
    .selectFrom('comments')
    .select((eb) => ['parent_id', eb.fn.countAll<number>().as('count')])
    .where('parent_id', 'in', parentIds)
    .where(commentShown)
    .groupBy('parent_id')
    .execute();
  const counts = new Map(totals.map((row) => [row.parent_id ?? '', Number(row.count)]));
  return { previews, counts };
}

/**
 * `topLevel` goes with `post_id`, so the total counts threads and matches the paged list. With
 * `parent_id` it must be false: a row can't have a null parent and the given one at once.
 */
async function countWhere(db: Db, column: 'post_id' | 'parent_id', id: string, topLevel: boolean) {
  const query = db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', id)
    .where(commentShown);
  const row = await (
    topLevel ? query.where('parent_id', 'is', null) : query
  ).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A page of a post's top-level comments, oldest first, each with its first replies. */
export async function listComments(
  db: Db,
  viewer: Viewer | null,
  postId: string,
  page: number,
  pageSize: number,
) {
  const post = await findVisiblePost(db, postId, viewer);
  // The id breaks ties between equal times; without it, rows written in the same millisecond could
  // repeat or go missing between pages. Pages start at 1: page 3 of 20 skips 40 rows.
  const topLevel = await selectComments(db, viewer?.id ?? '')
    .where('comments.post_id', '=', post.id)
    .where('comments.parent_id', 'is', null)
    .orderBy('comments.created_at', 'asc')
    .orderBy('comments.id', 'asc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  const parentIds = topLevel.map((comment) => comment.id);
  const { previews, counts } = await replyPreviews(db, viewer?.id ?? '', parentIds);
  return {
    list: topLevel.map((comment) => ({
      ...replyJson(comment, viewer),
      replies: previews
        .filter((reply) => reply.parent_id === comment.id)
        .map((reply) => replyJson(reply, viewer)),
      replyCount: counts.get(comment.id) ?? 0,
    })),
    total: await countWhere(db, 'post_id', post.id, true),
    page,
    pageSize,
  };
}

/** The comment if the reader may see its post. */
async function findVisibleComment(db: Db, id: string, viewer: Viewer | null) {
  // Checks the comment's own marks first, then its post under the viewer's rights. The post
  // lookup's result is dropped, so it stops the caller only by throwing.
  const comment = await db
    .selectFrom('comments')
    .select(['id', 'post_id'])
    .where('id', '=', id)
    .where(commentShown)
    .executeTakeFirst();
  if (!comment) throw notFound('评论不存在');
  await findVisiblePost(db, comment.post_id, viewer);
  return comment;
}

/** A page of one comment's replies, oldest first. */
export async function listReplies(
  db: Db,
  viewer: Viewer | null,
  commentId: string,
  page: number,
  pageSize: number,
) {
  const comment = await findVisibleComment(db, commentId, viewer);
  const replies = await selectComments(db, viewer?.id ?? '')
    .where('comments.parent_id', '=', comment.id)
    .orderBy('comments.created_at', 'asc')
    .orderBy('comments.id', 'asc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    list: replies.map((reply) => replyJson(reply, viewer)),
    total: await countWhere(db, 'parent_id', comment.id, false),
    page,
    pageSize,
  };
}

/** Stores a comment or reply; it earns points and tells the post's and the comment's authors. */
export async function addComment(
  db: Db,
  viewer: Viewer,
  postId: string,
  input: Static<typeof CommentBody>,
) {
  await assertMayAct(db, viewer.id);
  const post = await findVisiblePost(db, postId, viewer);
  // The cleaned text is what gets measured, stored and quoted in notifications. Emptiness is
  // judged by visible characters, the upper limit by `textLength`.
  const content = cleanText(input.content);
  if (visibleLength(content) === 0) throw badRequest('评论内容不能为空');
  if (textLength(content) > commentLimits.content) {
    throw badRequest(`评论最多 ${commentLimits.content} 个字`);
  }
  const isAnonymous = input.isAnonymous ?? false;
  // A category that `boardOf` doesn't know refuses anonymity as well.
  if (isAnonymous && !boardOf(post.category)?.allowAnonymous) {
    throw badRequest('该版块不支持匿名评论');
  }

  // The lookup is confined to this post and to shown comments, so a parent from another post or a
  // hidden one ends in the 400 below instead of a thread spanning two posts.
  const replied = input.parentId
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
        .where('comments.id', '=', input.parentId)
        .where('comments.post_id', '=', post.id)
        .where(commentShown)
        .executeTakeFirst()
    : undefined;
  if (input.parentId && !replied) throw badRequest('回复的评论不存在');
  // Taken after the checks above, so a refused text or parent costs the writer nothing.
  await consumeActionQuota(db, viewer, 'comment');

  const id = crypto.randomUUID();
  const writer = isAnonymous ? anonymousNickname : viewer.nickname;
  await db.transaction().execute(async (trx) => {
    // If B replied to A and someone now answers B, the new row gets A's id as parent and B's name
    // in `reply_to_name`. The name is copied at writing time, and an anonymous B is stored under
    // the anonymous nickname, never the real one.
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
    // Incremented in SQL rather than from the `post` read earlier, so two comments arriving
    // together both count.
    await trx
      .updateTable('posts')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', post.id)
      .execute();
    await awardExpForWriting(trx, { authorId: viewer.id, isAnonymous }, 'comment', id);
    if (post.author_id !== viewer.id) {
      await notify(trx, {
        userId: post.author_id,
        type: 'COMMENT',
        title: `${writer} 评论了你的帖子《${postExcerpt(post)}》`,
        content,
        postId: post.id,
      });
    }
    // Skipped when the answered author also wrote the post, as the notification above has already
    // told them.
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
  // Read back after the commit through the shared query, so the answer has the same author fields
  // and like state as a listed comment.
  const created = await selectComments(db, viewer.id)
    .where('comments.id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...replyJson(created, viewer), replies: [], replyCount: 0 };
}

/**
 * Each toggle uses the quota, whether it sets the like or takes it back. The new state and the
 * count both come from the same transaction.
 */
export async function toggleCommentLike(db: Db, viewer: Viewer, commentId: string) {
  const comment = await findVisibleComment(db, commentId, viewer);
  await consumeActionQuota(db, viewer, 'reaction');
  const { on, row } = await db
    .transaction()
    .execute((trx) => toggleReaction(trx, 'commentLike', comment.id, viewer.id));
  return { liked: on, likeCount: Number(row.like_count) };
}
