/*
 * Fills a database the server has already set up with bench posts, through one function for SQLite
 * and one for PostgreSQL. Both read the existing posts as templates, cycle through them by index,
 * replace the fields that must differ and insert in batches inside one transaction. The column
 * list comes from the templates themselves, so it follows the server's table, and an empty table
 * is an error.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { registerSearchFunctions } from '../../server/src/domain/search-index.js';

const MINUTE_MS = 60_000;
/**
 * Each row binds one parameter per column, so 20 columns make 10,000 per statement. PostgreSQL
 * accepts at most 65,535, which limits how far this can be raised.
 */
const BATCH_ROWS = 500;

type PostRow = Record<string, unknown> & { content: string };

/** The text every bench post carries, so a page can tell server posts from built-in samples. */
export function benchMarker(index: number): string {
  // Index 0 gives （第1帖）. The characters on both sides of the number keep it from matching inside
  // （第11帖）.
  return `（第${index + 1}帖）`;
}

/**
 * Two columns and two rows give `(?, ?), (?, ?)`; the values are then bound as one flat list, row
 * after row.
 */
function multiRowInsert(db: SQLite.Database, columns: readonly string[], rows: number) {
  const one = `(${columns.map(() => '?').join(', ')})`;
  const values = Array.from({ length: rows }, () => one).join(', ');
  return db.prepare(`INSERT INTO posts (${columns.join(', ')}) VALUES ${values}`);
}

/**
 * Adds `count` approved public posts, newest first, modelled on the posts the server seeded
 * (same authors, boards, pictures and details), in one transaction of multi-row inserts.
 */
export function seedPosts(dataDir: string, count: number): void {
  const db = new SQLite(path.join(dataDir, 'qinglan.db'));
  // The posts' triggers keep the search index, which needs the server's own function.
  registerSearchFunctions(db);
  try {
    // Read in full before the first insert, so bench posts never become templates themselves.
    const templates = db.prepare('SELECT * FROM posts ORDER BY created_at DESC').all() as PostRow[];
    const first = templates[0];
    if (!first) throw new Error('The seeded database has no posts to model bench posts on');
    const columns = Object.keys(first);
    // Taken once, so posts lie exactly a minute apart; 100,000 of them reach back about 69 days.
    const now = Date.now();
    const rowOf = (index: number): unknown[] => {
      const template = templates[index % templates.length] ?? first;
      const row: PostRow = {
        ...template,
        id: randomUUID(),
        content: `${template.content}${benchMarker(index)}`,
        status: 'APPROVED',
        visibility: 'PUBLIC',
        reject_reason: null,
        created_at: now - index * MINUTE_MS,
        reviewed_at: now - index * MINUTE_MS,
      };
      return columns.map((column) => row[column]);
    };
    // Prepared once and reused for full batches; only a shorter last batch needs its own
    // statement. A count of 1,200 runs as 500, 500 and 200.
    const fullBatch = multiRowInsert(db, columns, BATCH_ROWS);
    db.transaction(() => {
      for (let start = 0; start < count; start += BATCH_ROWS) {
        const size = Math.min(BATCH_ROWS, count - start);
        const statement = size === BATCH_ROWS ? fullBatch : multiRowInsert(db, columns, size);
        const values = Array.from({ length: size }, (_, offset) => rowOf(start + offset)).flat();
        statement.run(values);
      }
    })();
  } finally {
    db.close();
  }
}

/** The same bench posts on a PostgreSQL database the server has set up and seeded. */
export async function seedPostsPostgres(url: string, count: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows: templates } = await client.query<PostRow>(
      'SELECT * FROM posts ORDER BY created_at DESC',
    );
    const first = templates[0];
    if (!first) throw new Error('The seeded database has no posts to model bench posts on');
    const columns = Object.keys(first);
    const now = Date.now();
    // If an insert fails, COMMIT is never reached, and closing the connection makes PostgreSQL
    // roll the posts back.
    await client.query('BEGIN');
    for (let start = 0; start < count; start += BATCH_ROWS) {
      const size = Math.min(BATCH_ROWS, count - start);
      const values: unknown[] = [];
      const tuples: string[] = [];
      for (let offset = 0; offset < size; offset += 1) {
        const index = start + offset;
        const template = templates[index % templates.length] ?? first;
        const row: PostRow = {
          ...template,
          id: randomUUID(),
          content: `${template.content}${benchMarker(index)}`,
          status: 'APPROVED',
          visibility: 'PUBLIC',
          reject_reason: null,
          created_at: now - index * MINUTE_MS,
          reviewed_at: now - index * MINUTE_MS,
        };
        // Read before this row's values are pushed, because placeholders are numbered across the
        // whole statement: with three columns the second row starts from 3 and gets `$4, $5, $6`.
        const base = values.length;
        tuples.push(`(${columns.map((_, column) => `$${base + column + 1}`).join(', ')})`);
        values.push(...columns.map((column) => row[column]));
      }
      await client.query(
        `INSERT INTO posts (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
        values,
      );
    }
    await client.query('COMMIT');
    // Refreshes the planner's statistics after the bulk load, so later queries are not planned on
    // the row counts from before it.
    await client.query('ANALYZE posts');
  } finally {
    await client.end();
  }
}
