import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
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

/** The latest actions first, with the acting moderator's name. */
export async function recentActions(db: Kysely<Database>, limit: number) {
  const rows = await db
    .selectFrom('moderation_actions')
    .leftJoin('users', 'users.id', 'moderation_actions.moderator_id')
    .selectAll('moderation_actions')
    .select(['users.nickname', 'users.email'])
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
  }));
}
