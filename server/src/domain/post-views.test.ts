/*
 * Checks the view counter against a temporary database holding one user and one post. A fixed list
 * of visits is replayed with explicit times instead of the clock, so the window's edges can be hit
 * to the millisecond.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { countView, viewWindowMs } from './post-views.js';

let db: Db;
beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-views-'));
  db = openDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
  await migrate(db as never);
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      email: 'u1@qinglan.test',
      password_hash: '!',
      nickname: '作者',
      role: 'student',
      gender: 'secret',
      bio: '',
      avatar: null,
      school_id: null,
      created_at: 0,
    })
    .execute();
  await db
    .insertInto('posts')
    .values({
      id: 'p1',
      author_id: 'u1',
      category: 'square',
      title: null,
      content: '一条帖子',
      images: '[]',
      tags: '[]',
      location: null,
      school_id: null,
      is_anonymous: 0,
      visibility: 'PUBLIC',
      status: 'APPROVED',
      reject_reason: null,
      target_name: null,
      market: null,
      lost_found: null,
      created_at: 0,
      reviewed_at: 0,
    })
    .execute();
});
afterAll(() => db.destroy());

describe('countView', () => {
  it('counts a reader once an hour and every reader on their own', async () => {
    const start = 1_000_000;
    // Each entry is reader, visit time and the post's total afterwards. The visit at start + 1000
    // must not renew the first one's time, or the visit exactly one window after start would not
    // count. One millisecond earlier the total stays 2.
    const visits: Array<[string, number, number]> = [
      ['ip:10.0.0.1', start, 1],
      ['ip:10.0.0.1', start + 1000, 1],
      ['u:reader', start + 2000, 2],
      ['ip:10.0.0.1', start + viewWindowMs - 1, 2],
      ['ip:10.0.0.1', start + viewWindowMs, 3],
      ['u:reader', start + viewWindowMs + 1000, 3],
      ['u:reader', start + viewWindowMs + 2000, 4],
    ];
    // The visits run one after another because each expected total builds on the rows left by
    // those before it.
    for (const [reader, at, expected] of visits) {
      expect(await countView(db, 'p1', reader, at)).toBe(expected);
    }
  });
});
