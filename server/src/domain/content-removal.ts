/*
 * Takes posts and comments out of view by marking their rows, either for a moderator or for the
 * author. Both paths run in one transaction and in the same order: load the row, mark it, recount
 * the post if a comment went, close open reports. The moderator's path then also logs the action
 * and notifies the author. An error at any step undoes the rest.
 */
import { sql, type Kysely } from 'kysely';
import type { Database, HideableColumns } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../http/envelope.js';
import { recountComments } from './comment-query.js';
import { recordAction } from './moderation-log.js';
import { notify, postExcerpt } from './notify.js';

export type ContentKind = 'post' | 'comment';

const kindName: Record<ContentKind, string> = { post: '帖子', comment: '评论' };

/**
 * Gives both kinds one row shape, so callers need no further branching: a post is its own
 * `post_id`, and a comment gets a null `title`, cast so that the column has a type. Missing and
 * already hidden rows end in the same not-found error.
 */
async function target(db: Kysely<Database>, kind: ContentKind, id: string) {
  const row =
    kind === 'post'
      ? await db
          .selectFrom('posts')
          .select(['id', 'author_id', 'title', 'content', 'removed_at', 'deleted_at'])
          .select('id as post_id')
          .where('id', '=', id)
          .executeTakeFirst()
      : await db
          .selectFrom('comments')
          .select(['id', 'author_id', 'content', 'removed_at', 'deleted_at', 'post_id'])
          .select(sql<string | null>`cast(null as text)`.as('title'))
          .where('id', '=', id)
          .executeTakeFirst();
  if (!row || row.removed_at !== null || row.deleted_at !== null) {
    throw notFound(`${kindName[kind]}不存在或已被删除`);
  }
  return row;
}

async function hide(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  marks: Partial<HideableColumns>,
) {
  const table = kind === 'post' ? 'posts' : 'comments';
  // Only the first of two simultaneous removals acts.
  const hidden = await db
    .updateTable(table)
    .set(marks)
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Two removals can both pass `target` before either marks the row. The later update then matches
  // 0 rows and throws here, so nothing is logged or notified twice. Kysely reports the count as a
  // bigint, hence `Number`.
  if (Number(hidden.numUpdatedRows) !== 1) throw notFound(`${kindName[kind]}不存在或已被删除`);
}

async function closeReports(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  resolution: 'removed' | 'deleted',
) {
  // Reports resolved earlier keep their own time and resolution.
  await db
    .updateTable('reports')
    .set({ resolved_at: Date.now(), resolution })
    .where('target_type', '=', kind)
    .where('target_id', '=', id)
    .where('resolved_at', 'is', null)
    .execute();
}

/**
 * A moderator takes a post or comment down: it leaves every list and count at once, its open
 * reports close, the author hears why, and the log keeps who did it.
 */
export async function removeContent(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  reason: string,
  moderatorId: string | null,
) {
  return db.transaction().execute(async (trx) => {
    const row = await target(trx, kind, id);
    await hide(trx, kind, id, {
      removed_at: Date.now(),
      removed_by: moderatorId,
      removed_reason: reason,
    });
    // Must follow `hide`, since the recount reads the marks just set. Hiding a top-level comment
    // with four shown replies lowers the count by five, which a plain decrement would miss.
    if (kind === 'comment') await recountComments(trx, row.post_id);
    await closeReports(trx, kind, id, 'removed');
    await recordAction(trx, {
      moderatorId,
      action: 'remove',
      targetId: id,
      detail: { kind, reason, excerpt: postExcerpt(row) },
    });
    await notify(trx, {
      userId: row.author_id,
      type: 'AUDIT',
      title: kind === 'post' ? '帖子已被删除' : '评论已被删除',
      content: `你发布的${kindName[kind]}《${postExcerpt(row)}》已被管理员删除：${reason}`,
      // A removed post has no page left to open; a comment's post still does.
      ...(kind === 'comment' ? { postId: row.post_id } : {}),
    });
    return { id, kind, removed: true };
  });
}

/** An author deletes their own post or comment; the row stays, marked. */
export async function deleteOwnContent(
  db: Kysely<Database>,
  kind: ContentKind,
  id: string,
  authorId: string,
) {
  return db.transaction().execute(async (trx) => {
    const row = await target(trx, kind, id);
    // Checked before anything is written. A row that is gone answers not found even to someone who
    // isn't its author.
    if (row.author_id !== authorId) throw forbidden(`只能删除自己发布的${kindName[kind]}`);
    await hide(trx, kind, id, { deleted_at: Date.now() });
    if (kind === 'comment') await recountComments(trx, row.post_id);
    await closeReports(trx, kind, id, 'deleted');
    return { id, kind, deleted: true };
  });
}

/**
 * Narrows a raw string to the two kinds that choose the table above; any other value is a 400.
 */
export function contentKind(raw: string): ContentKind {
  if (raw === 'post' || raw === 'comment') return raw;
  throw badRequest('只能处理帖子或评论');
}
