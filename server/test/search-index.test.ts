/*
 * Checks that indexed search agrees with a plain substring rule, and that the stored heat column
 * follows its live formula. A running server supplies the settings and two authors, and a second
 * database handle opened from those settings writes and reads rows directly, without the API. The
 * sample posts are inserted once and stay for the whole run, so the later tests look up their own
 * post by id.
 */
import crypto from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { refreshHeat } from '../src/domain/heat-refresh.js';
import { heatOrderExpression } from '../src/domain/heat.js';
import { keywordMatch, keywordSearch } from '../src/domain/search.js';
import { TestServer } from './support.js';

// A small alphabet, so random keywords often hit: cases, LIKE wildcards, the escape, a pair
// outside the basic plane, board names and a nickname part.
const alphabet = [
  '二',
  '手',
  '书',
  '失',
  '物',
  '招',
  '领',
  'a',
  'A',
  'b',
  '%',
  '_',
  '\\',
  ' ',
  '😀',
  '同',
  '学',
];
/**
 * The lengths count alphabet entries, not UTF-16 units: the emoji is one entry but two units, so
 * text(1, 5) can give a string of up to ten units.
 */
const text = (min: number, max: number) =>
  fc.array(fc.constantFrom(...alphabet), { minLength: min, maxLength: max }).map((c) => c.join(''));

let server: TestServer;
let db: Db;
let authors: string[] = [];

async function insertPost(fields: { content: string; title: string | null; tags: string[] }) {
  // The id's own characters pick author, category and anonymity. An id starting "a1" gives 97 % 2
  // = 1, the second author, and 49 % 3 = 1, market. Ids are not seeded, so these picks differ
  // between runs while the texts stay the same.
  const id = crypto.randomUUID();
  await db
    .insertInto('posts')
    .values({
      id,
      author_id: authors[id.charCodeAt(0) % authors.length] ?? '',
      category: ['confession', 'market', 'lostfound'][id.charCodeAt(1) % 3] ?? 'confession',
      title: fields.title,
      content: fields.content,
      images: '[]',
      tags: JSON.stringify(fields.tags),
      location: null,
      school_id: null,
      is_anonymous: id.charCodeAt(2) % 2,
      visibility: 'PUBLIC',
      status: 'APPROVED',
      reject_reason: null,
      target_name: null,
      market: null,
      lost_found: null,
      created_at: Date.now(),
      reviewed_at: Date.now(),
    })
    .execute();
  return id;
}

const posts = () =>
  db.selectFrom('posts').innerJoin('users as author', 'author.id', 'posts.author_id');

async function idsBy(rule: 'substring' | 'index', keyword: string): Promise<string[]> {
  const where = rule === 'substring' ? keywordMatch(keyword) : keywordSearch(db as never, keyword);
  // Sorting by id gives both rules one order, so toEqual reports a missing, extra or duplicated
  // post.
  const rows = await posts().select('posts.id').where(where).orderBy('posts.id').execute();
  return rows.map((row) => row.id);
}

beforeAll(async () => {
  server = await TestServer.start();
  db = openDatabase(server.settings);
  // Both nicknames use characters of the alphabet, so a random keyword can also match an author.
  authors = [
    (await server.student({ nickname: '二手a同学' })).id,
    (await server.student({ nickname: 'B😀招领' })).id,
  ];
  const samples = fc.sample(
    fc.record({
      content: text(0, 24),
      title: fc.option(text(0, 8), { nil: null }),
      tags: fc.array(text(1, 4), { maxLength: 3 }),
    }),
    { numRuns: 300, seed: 19 },
  );
  for (const sample of samples) await insertPost(sample);
});

afterAll(async () => {
  await db.destroy();
  await server.close();
});

describe('search through the index', () => {
  it('returns exactly what the substring rule returns, for keywords of any length', async () => {
    await fc.assert(
      fc.asyncProperty(text(1, 5), async (keyword) => {
        expect(await idsBy('index', keyword)).toEqual(await idsBy('substring', keyword));
      }),
      { numRuns: 150, seed: 7 },
    );
  });

  it('follows edits and deletions of posts', async () => {
    const id = await insertPost({ content: '旧的内容文字', title: null, tags: [] });
    expect(await idsBy('index', '旧的')).toContain(id);
    // The test only changes the row and never asks for a reindex; the index has to follow by
    // itself.
    await db.updateTable('posts').set({ content: '新写的内容' }).where('id', '=', id).execute();
    expect(await idsBy('index', '旧的')).not.toContain(id);
    expect(await idsBy('index', '新写')).toContain(id);
    await db.deleteFrom('posts').where('id', '=', id).execute();
    expect(await idsBy('index', '新写')).not.toContain(id);
  });
});

describe('the stored heat', () => {
  const stored = async () => {
    const now = Date.now();
    return db
      .selectFrom('posts')
      .select(['id', 'hot_score', heatOrderExpression(now).as('live')])
      .execute();
  };

  it('is set on insert and when counts change, and the refresh brings the decay up to date', async () => {
    const id = await insertPost({ content: '热度测试内容', title: null, tags: [] });
    // Only the counts are written here, so hot_score has to follow without being set by the test.
    await db
      .updateTable('posts')
      .set({ like_count: 7, view_count: 30 })
      .where('id', '=', id)
      .execute();
    const row = (await stored()).find((post) => post.id === id);
    expect(row?.hot_score).toBeCloseTo(Number(row?.live), 3);
    // Refreshing as if a day had passed gives (14 + 3) / 2.25, about 7.56, and the check allows a
    // difference below 0.005.
    await refreshHeat(db, Date.now() + 24 * 3_600_000);
    const aged = (await stored()).find((post) => post.id === id);
    expect(Number(aged?.hot_score)).toBeCloseTo((2 * 7 + 0.1 * 30) / 1.5 ** 2, 2);
  });
});
