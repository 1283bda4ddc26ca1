import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Enough for every query shape the server writes, with room for lists of varying length. */
const KEPT_STATEMENTS = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with each statement prepared once per SQL
 * text and kept (least recently used first out), since preparing is a large share of a small
 * query's cost. Kysely runs one query at a time on the connection, so a kept statement is never
 * in use twice at once.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (statement) {
        kept.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
