import crypto from 'node:crypto';
import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Database, ModerationAction } from '../db/schema.js';

export interface ActionRecord {
  /** Null when the command line on the server acted. */
  moderatorId: string | null;
  action: ModerationAction;
  targetId: string | null;
  detail: Record<string, unknown>;
}

/** Writes down who did what and when; called inside the action's own transaction. */
export async function recordAction(db: Kysely<Database>, record: ActionRecord): Promise<void> {
  await db
    .insertInto('moderation_actions')
    .values({
      id: crypto.randomUUID(),
      moderator_id: record.moderatorId,
      action: record.action,
      target_id: record.targetId,
      detail: JSON.stringify(record.detail),
      created_at: Date.now(),
    })
    .execute();
}

/**
 * The latest actions first, with the acting moderator's name and the account concerned: the
 * author of the post or comment acted on, or the account itself.
 */
export async function recentActions(db: Kysely<Database>, limit: number) {
  const rows = await db
    .selectFrom('moderation_actions')
    .leftJoin('users', 'users.id', 'moderation_actions.moderator_id')
    .leftJoin('posts as target_post', 'target_post.id', 'moderation_actions.target_id')
    .leftJoin('comments as target_comment', 'target_comment.id', 'moderation_actions.target_id')
    .leftJoin('users as subject', (join) =>
      join.on(
        sql<SqlBool>`subject.id = coalesce(target_post.author_id, target_comment.author_id, moderation_actions.target_id)`,
      ),
    )
    .selectAll('moderation_actions')
    .select(['users.nickname', 'users.email'])
    .select([
      'subject.id as subject_id',
      'subject.nickname as subject_nickname',
      'subject.email as subject_email',
      'subject.role as subject_role',
    ])
    .orderBy('moderation_actions.created_at', 'desc')
    .orderBy('moderation_actions.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    action: row.action,
    targetId: row.target_id,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
    createdAt: new Date(Number(row.created_at)).toISOString(),
    moderator: row.moderator_id
      ? { id: row.moderator_id, nickname: row.nickname ?? '', email: row.email ?? '' }
      : null,
    subject:
      row.subject_id && row.subject_role === 'student'
        ? {
            id: row.subject_id,
            nickname: row.subject_nickname ?? '',
            email: row.subject_email ?? '',
          }
        : null,
  }));
}
