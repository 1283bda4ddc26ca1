/*
 * Writes notification rows and builds the short post name used in their text.
 */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, NotificationsTable } from '../db/schema.js';

export interface NewNotification {
  userId: string;
  type: NotificationsTable['type'];
  title: string;
  content: string;
  postId?: string;
}

/**
 * Accepts a transaction as well as a plain connection, so the row can commit or roll back with the
 * caller's other writes.
 */
export async function notify(db: Kysely<Database>, note: NewNotification): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      id: crypto.randomUUID(),
      user_id: note.userId,
      type: note.type,
      title: note.title,
      content: note.content,
      post_id: note.postId ?? null,
      is_read: 0,
      created_at: Date.now(),
    })
    .execute();
}

/** How a post is named in messages: its title, or the start of its text. */
export function postExcerpt(post: { title: string | null; content: string }): string {
  if (post.title) return post.title;
  // Spreading splits by code point, so an emoji's surrogate pair is not cut in half; 25 characters
  // become the first 20 plus an ellipsis.
  const chars = [...post.content.replace(/\s+/g, ' ').trim()];
  return chars.length > 20 ? chars.slice(0, 20).join('') + '…' : chars.join('');
}
