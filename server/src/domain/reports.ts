/*
 * Takes reports from readers, lists the open ones for moderators and closes them without action. A
 * report counts as open while its resolved_at is null; the list and the closing both rely on that.
 * Posts and comments share one table, told apart by target_type, so a target is identified by kind
 * and id together. Filing first finds the author through the reader's own view of the content,
 * which makes hidden content unreportable.
 */
import crypto from 'node:crypto';
import { moderationLimits } from '@qinglan/contract';
import { sql, type Kysely } from 'kysely';
import type { Viewer } from '../context.js';
import type { Database } from '../db/schema.js';
import { ApiError, badRequest, notFound } from '../http/envelope.js';
import Type from 'typebox';
import { assertMayAct, RestrictionJson, restrictionJson } from './account-restrictions.js';
import { consumeActionQuota } from './action-quotas.js';
import { commentShown } from './comment-query.js';
import type { ContentKind } from './content-removal.js';
import { recordAction } from './moderation-log.js';
import { postExcerpt } from './notify.js';
import { selectPosts, visibleTo } from './post-query.js';
import { boundedText } from './site-input.js';

/**
 * One entry of the open reports list. The author's restriction fields sit directly beside the id,
 * nickname and email, and latestAt is an ISO time string.
 */
export const ReportedTargetJson = Type.Object({
  kind: Type.String(),
  id: Type.String(),
  postId: Type.String(),
  excerpt: Type.String(),
  content: Type.String(),
  reportCount: Type.Integer(),
  latestAt: Type.String(),
  reasons: Type.Array(Type.Object({ reason: Type.String(), count: Type.Integer() })),
  author: Type.Object({
    id: Type.String(),
    nickname: Type.String(),
    email: Type.String(),
    ...RestrictionJson.properties,
  }),
});

/** The author of what is reported, if the reader may see it at all. */
async function reportedAuthor(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  viewer: Viewer,
): Promise<string> {
  // A comment is judged through the post it belongs to. When it is missing or not shown, postId is
  // undefined and the post lookup below is skipped.
  const postId =
    kind === 'post'
      ? id
      : (
          await db
            .selectFrom('comments')
            .select(['post_id', 'author_id'])
            .where('id', '=', id)
            .where(commentShown)
            .executeTakeFirst()
        )?.post_id;
  // A comment on a post the reader cannot see is therefore refused as well, even if the comment
  // itself is shown.
  const post = postId
    ? await selectPosts(db, viewer)
        .where('posts.id', '=', postId)
        .where((eb) => visibleTo(eb, viewer))
        .executeTakeFirst()
    : undefined;
  if (!post) throw notFound(kind === 'post' ? '帖子不存在或不可见' : '评论不存在或已被删除');
  if (kind === 'post') return post.author_id;
  // The post's author may be someone else, so a reported comment needs its own author read.
  const comment = await db
    .selectFrom('comments')
    .select('author_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return comment.author_id;
}

/** One report per reader and target; muted readers and one's own writing are refused. */
export async function fileReport(
  db: Kysely<Database>,
  viewer: Viewer,
  kind: ContentKind,
  id: string,
  rawReason: string,
) {
  // The order matters: the quota is taken only after the restriction, the reason, the target and
  // its authorship have passed, so those refusals leave it untouched.
  await assertMayAct(db, viewer.id);
  const reason = boundedText(rawReason, '举报理由', 1, moderationLimits.reportReason);
  const authorId = await reportedAuthor(db, kind, id, viewer);
  if (authorId === viewer.id) throw badRequest('不能举报自己发布的内容');
  await consumeActionQuota(db, viewer, 'report');
  const inserted = await db
    .insertInto('reports')
    .values({
      id: crypto.randomUUID(),
      target_type: kind,
      target_id: id,
      reporter_id: viewer.id,
      reason,
      created_at: Date.now(),
      resolved_at: null,
      resolution: null,
    })
    .onConflict((oc) => oc.columns(['target_type', 'target_id', 'reporter_id']).doNothing())
    .executeTakeFirst();
  // A conflict inserts nothing and gives a count of 0. Resolved reports keep their row, so they
  // also block a second report by the same reader.
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) {
    throw new ApiError(409, '你已经举报过该内容，我们会尽快处理');
  }
  return { reported: true };
}

/** Reported targets still open, the most recently reported first, with their reasons. */
export async function openReports(db: Kysely<Database>, limit: number) {
  // Groups open reports by target. With reports on A at times 10 and 30 and one on B at 20, A
  // comes first with count 2 and latest 30. The target id settles ties, so the limit cuts at a
  // stable place.
  const targets = await db
    .selectFrom('reports')
    .select((eb) => [
      'target_type',
      'target_id',
      eb.fn.countAll<number>().as('count'),
      eb.fn.max('created_at').as('latest'),
    ])
    .where('resolved_at', 'is', null)
    .groupBy(['target_type', 'target_id'])
    .orderBy('latest', 'desc')
    .orderBy('target_id', 'desc')
    .limit(limit)
    .execute();
  // Also keeps the queries below from getting an empty "in" list.
  if (targets.length === 0) return [];
  // Ids of posts and comments are mixed here; the kind is compared again when reasons are counted.
  const ids = targets.map((row) => row.target_id);
  const reasons = await db
    .selectFrom('reports')
    .select(['target_type', 'target_id', 'reason'])
    .where('resolved_at', 'is', null)
    .where('target_id', 'in', ids)
    .orderBy('created_at', 'desc')
    .execute();
  // Both content queries select the author under the same names, so the mapping below can treat a
  // post and a comment alike.
  const accountColumns = [
    'users.id as author_id',
    'users.nickname',
    'users.email',
    'users.muted_until',
    'users.banned_at',
    'users.restriction_reason',
  ] as const;
  const posts = await db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.author_id')
    .select(['posts.id', 'posts.id as post_id', 'posts.title', 'posts.content'])
    .select(accountColumns)
    .where('posts.id', 'in', ids)
    .execute();
  // Comments have no title; a null one gives these rows the same shape as posts for the excerpt.
  const comments = await db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.author_id')
    .select(['comments.id', 'comments.post_id', 'comments.content'])
    .select(sql<string | null>`cast(null as text)`.as('title'))
    .select(accountColumns)
    .where('comments.id', 'in', ids)
    .execute();
  // Walking the targets keeps their order, which the content queries do not promise.
  return targets.flatMap((row) => {
    const kind = row.target_type;
    const content =
      kind === 'post'
        ? posts.find((post) => post.id === row.target_id)
        : comments.find((comment) => comment.id === row.target_id);
    // A target whose row or author is gone is left out, so the list can be shorter than the limit.
    if (!content) return [];
    const counted = new Map<string, number>();
    // Reasons arrive newest first and a Map keeps insertion order, so "spam", "ad", "spam" becomes
    // spam 2, ad 1.
    for (const report of reasons) {
      if (report.target_type !== kind || report.target_id !== row.target_id) continue;
      counted.set(report.reason, (counted.get(report.reason) ?? 0) + 1);
    }
    return [
      {
        kind,
        id: row.target_id,
        postId: content.post_id,
        excerpt: postExcerpt(content),
        content: content.content,
        reportCount: Number(row.count),
        latestAt: new Date(Number(row.latest)).toISOString(),
        reasons: [...counted].map(([reason, count]) => ({ reason, count })),
        author: {
          id: content.author_id,
          nickname: content.nickname,
          email: content.email,
          ...restrictionJson(content),
        },
      },
    ];
  });
}

/** Closes a target's open reports without acting on it. */
export async function ignoreReports(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  moderatorId: string | null,
) {
  // Closing and logging share a transaction, so reports are never closed without a record.
  await db.transaction().execute(async (trx) => {
    const closed = await trx
      .updateTable('reports')
      .set({ resolved_at: Date.now(), resolution: 'ignored' })
      .where('target_type', '=', kind)
      .where('target_id', '=', id)
      .where('resolved_at', 'is', null)
      .executeTakeFirst();
    // Only open reports are updated, so closing a target twice finds 0 the second time and throws
    // before anything is logged.
    const count = Number(closed.numUpdatedRows);
    if (count === 0) throw notFound('没有待处理的举报');
    await recordAction(trx, {
      moderatorId,
      action: 'report.ignore',
      targetId: id,
      detail: { kind, reports: count },
    });
  });
  return { id, kind, ignored: true };
}
