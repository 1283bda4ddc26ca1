import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  dataDir: string;
  /** A postgres:// address; empty means the embedded SQLite file in the data folder. */
  databaseUrl: string;
  databasePoolSize: number;
}

const int8Oid = 20;

/** Counts and millisecond times fit a double; read them as numbers rather than strings. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8Oid
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    // A database that stops answering fails requests instead of holding them forever.
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection that drops (a restarted database) must not take the server down.
  pool.on('error', () => undefined);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Where the embedded database lives inside the data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'qinglan.db');
}

/**
 * Only the server's own account may read the database: the file is made with mode 600 before
 * SQLite opens it, and SQLite gives its WAL and shared-memory files the same mode.
 */
function ensurePrivateFiles(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(each)) fs.chmodSync(each, 0o600);
  }
}

function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = sqliteFile(dataDir);
  ensurePrivateFiles(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Whether `db` talks to PostgreSQL, for the few expressions the engines spell differently. */
export const isPostgres = (db: Kysely<Database>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(settings.dataDir);
}
