/*
 * Serves a user's stored notifications: a page of them with totals, the unread count, and marking
 * one or all as read. Every query is restricted to the given user id, so one user cannot read or
 * change another's rows. Lists can be paged by number or continued from a cursor.
 */
import Type, { type Static } from 'typebox';
import type { Db } from '../db/database.js';
import { notFound } from '../http/envelope.js';
import { Before, pageMembers } from '../http/schemas.js';
import { decodeCursor, olderThan, pageWithCursor } from './cursor.js';

export const NotificationJson = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  content: Type.String(),
  postId: Type.Union([Type.String(), Type.Null()]),
  isRead: Type.Boolean(),
  createdAt: Type.String(),
});

export const NotificationsQuery = Type.Object({ ...pageMembers, before: Before });

export async function unreadCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** One page of a reader's notifications, newest first; `before` continues from a cursor. */
export async function listNotifications(
  db: Db,
  userId: string,
  query: Static<typeof NotificationsQuery>,
) {
  const { page, pageSize } = query;
  // With a cursor the page number no longer sets the offset; it is only echoed back in the answer.
  const cursor = query.before ? decodeCursor(query.before) : null;
  const mine = db.selectFrom('notifications').where('user_id', '=', userId);
  // One row beyond the page is read so that pageWithCursor can tell whether more follow: a
  // pageSize of 20 fetches up to 21.
  const rows = await (cursor ? mine.where(olderThan('notifications', cursor)) : mine)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize + 1)
    .offset(cursor ? 0 : (page - 1) * pageSize)
    .execute();
  const { rows: pageRows, nextCursor } = pageWithCursor(rows, pageSize);
  // Counts from the query without the cursor condition, so the total stays the full number while
  // the reader moves through pages.
  const total = await mine
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return {
    list: pageRows.map((row): Static<typeof NotificationJson> => ({
      id: row.id,
      type: row.type,
      title: row.title,
      content: row.content,
      postId: row.post_id,
      isRead: Number(row.is_read) === 1,
      createdAt: new Date(Number(row.created_at)).toISOString(),
    })),
    total: Number(total.count),
    unread: await unreadCount(db, userId),
    page,
    pageSize,
    nextCursor,
  };
}

/**
 * Touches unread rows only, so the result is how many were newly marked and a second call returns
 * 0.
 */
export async function markAllRead(db: Db, userId: string): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function markRead(db: Db, userId: string, id: string): Promise<void> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Rows already read still match the update, so repeating the call succeeds; an unknown id and
  // another user's notification both end here.
  if (Number(result.numUpdatedRows) === 0) throw notFound('通知不存在');
}
