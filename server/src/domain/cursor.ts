import { sql, type Expression, type SqlBool } from 'kysely';
import { badRequest } from '../http/envelope.js';

/** A place in a newest-first list: the last row's time and id, ties broken by id. */
export interface Cursor {
  createdAt: number;
  id: string;
}

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(`${cursor.createdAt}.${cursor.id}`, 'utf8').toString('base64url');
}

/** The cursor a client passed back, or a 400 naming the query member. */
export function decodeCursor(text: string, member = 'before'): Cursor {
  const plain = Buffer.from(text, 'base64url').toString('utf8');
  const match = /^(\d{1,16})\.(.{1,64})$/s.exec(plain);
  if (!match?.[1] || !match[2]) throw badRequest(`请求参数有误：${member}`);
  return { createdAt: Number(match[1]), id: match[2] };
}

/** Rows of `table` strictly after the cursor in (created_at desc, id desc) order. */
export function olderThan(table: string, cursor: Cursor): Expression<SqlBool> {
  const createdAt = sql.ref(`${table}.created_at`);
  const id = sql.ref(`${table}.id`);
  return sql<SqlBool>`(${createdAt} < ${cursor.createdAt} or (${createdAt} = ${cursor.createdAt} and ${id} < ${cursor.id}))`;
}

/**
 * One page of a newest-first list fetched with one row more than asked: the extra row tells
 * whether a next page exists, and the cursor names the page's last row.
 */
export function pageWithCursor<Row extends { created_at: number | string; id: string }>(
  rows: Row[],
  pageSize: number,
): { rows: Row[]; nextCursor: string | null } {
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
  const nextCursor =
    rows.length > pageSize && last
      ? encodeCursor({ createdAt: Number(last.created_at), id: last.id })
      : null;
  return { rows: page, nextCursor };
}
