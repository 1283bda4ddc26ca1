/*
 * Reads the server's SQLite file directly, so that tests can compare stored rows with what the API
 * said. Callers of openDatabaseView close the connection themselves.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';

/** A read-only look at the server's database file, beside the running server. */
export function openDatabaseView(dataDir: string): SQLite.Database {
  return new SQLite(path.join(dataDir, 'qinglan.db'), { readonly: true, fileMustExist: true });
}

/**
 * The query must name its result column `n`; a missing row or a null counts as 0.
 */
export function countOf(db: SQLite.Database, sql: string, ...params: (string | number)[]): number {
  const row = db.prepare(sql).get(...params) as { n: number } | undefined;
  return Number(row?.n ?? 0);
}

export interface PostCounts {
  likes: number;
  favourites: number;
  comments: number;
}

export function postCounts(db: SQLite.Database, postId: string): PostCounts {
  const row = db
    .prepare(
      'select like_count as likes, favorite_count as favourites, comment_count as comments from posts where id = ?',
    )
    .get(postId) as PostCounts | undefined;
  if (!row) throw new Error(`post ${postId} is missing`);
  return row;
}

/** "ok" when SQLite finds the file sound. */
export function integrityOf(dataDir: string): string {
  // Not opened read-only, unlike the view above, because SQLite may need to write while recovering
  // a file after a kill.
  const db = new SQLite(path.join(dataDir, 'qinglan.db'), { fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}
