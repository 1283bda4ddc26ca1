/*
 * Moves a post between review states and lists what waits for review. A decision runs as one
 * transaction: it reads the post, updates its status conditionally, writes the log entry, awards
 * experience on approval and notifies the author. Each step uses the same transaction handle, so a
 * failure in a later step also undoes the status change. The two queue functions read posts by
 * status and leave out hidden ones, as the decision does.
 */
import type { PostStatusCode } from '@qinglan/contract';
import type { Db } from '../db/database.js';
import { badRequest, notFound } from '../http/envelope.js';
import { awardExpForWriting } from './experience.js';
import { recordAction } from './moderation-log.js';
import { notify, postExcerpt } from './notify.js';
import { notHidden } from './post-query.js';

export type Decision = { action: 'approve' } | { action: 'reject'; reason: string };

/**
 * Approves or rejects a post; the author hears about it either way, and the decision is
 * recorded with the moderator (null: the command line).
 */
export async function decidePost(
  db: Db,
  postId: string,
  decision: Decision,
  moderatorId: string | null,
) {
  return db.transaction().execute(async (trx) => {
    const post = await trx
      .selectFrom('posts')
      .select(['id', 'author_id', 'status', 'title', 'content', 'is_anonymous'])
      .where('id', '=', postId)
      .where(notHidden)
      .executeTakeFirst();
    // A removed or deleted post fails notHidden, so it gets the same answer as an id that never
    // existed.
    if (!post) throw notFound('帖子不存在');
    const status = decision.action === 'approve' ? 'APPROVED' : 'REJECTED';
    // Only repeating the current status is refused, so a REJECTED post can still be approved and
    // an APPROVED one rejected.
    if (post.status === status) {
      throw badRequest(status === 'APPROVED' ? '该帖子已通过审核' : '该帖子已被驳回');
    }
    // Null on approval, which also clears the reason left by an earlier rejection.
    const reason = decision.action === 'reject' ? decision.reason : null;
    // Only the transaction that moves the post out of its old status acts, so two moderators
    // deciding at once cannot both notify the author.
    const moved = await trx
      .updateTable('posts')
      .set({ status, reject_reason: reason, reviewed_at: Date.now() })
      .where('id', '=', postId)
      .where('status', '=', post.status)
      .executeTakeFirst();
    // Zero updated rows means the status changed after the read above; throwing here rolls back
    // before anything is logged or sent.
    if (Number(moved.numUpdatedRows) !== 1) throw badRequest('该帖子刚被其他管理员处理过，请刷新');
    await recordAction(trx, {
      moderatorId,
      action: decision.action,
      targetId: postId,
      detail: { from: post.status, to: status, ...(reason === null ? {} : { reason }) },
    });
    const excerpt = postExcerpt(post);
    if (decision.action === 'approve') {
      await awardExpForWriting(
        trx,
        { authorId: post.author_id, isAnonymous: Number(post.is_anonymous) === 1 },
        'post',
        post.id,
      );
      await notify(trx, {
        userId: post.author_id,
        type: 'AUDIT',
        title: '审核通过',
        content: `你发布的《${excerpt}》已通过审核，现在所有人可见。`,
        postId,
      });
    } else {
      await notify(trx, {
        userId: post.author_id,
        type: 'AUDIT',
        title: '审核未通过',
        content: `《${excerpt}》未通过：${decision.reason}`,
        postId,
      });
    }
    return { id: postId, status };
  });
}

/**
 * Oldest first, so the longest wait comes up first; the id settles equal timestamps and keeps
 * offset pages in a stable order.
 */
export async function pendingQueue(db: Db, status: PostStatusCode, limit = 100, offset = 0) {
  return db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.author_id')
    .select([
      'posts.id',
      'posts.category',
      'posts.title',
      'posts.content',
      'posts.status',
      'posts.created_at',
      'posts.is_anonymous',
      'users.nickname',
      'users.email',
    ])
    .where('posts.status', '=', status)
    .where(notHidden)
    .orderBy('posts.created_at', 'asc')
    .orderBy('posts.id', 'asc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function queueSize(db: Db, status: PostStatusCode): Promise<number> {
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', status)
    .where(notHidden)
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string or bigint, hence the conversion.
  return Number(row.count);
}
