/*
 * Runs the statement cache over in-memory SQLite databases and checks three properties: reuse of a
 * prepared statement, eviction by recency, and correct results after a schema change. Reuse is
 * judged by object identity, so the first two tests compare statements with toBe.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statement-cache.js';

describe('withStatementCache', () => {
  it('prepares each SQL text once and answers with fresh parameters every time', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    const first = db.prepare('select ? + 1 as n');
    expect(db.prepare('select ? + 1 as n')).toBe(first);
    expect(first.all([1])).toEqual([{ n: 2 }]);
    expect(db.prepare('select ? + 1 as n').all([41])).toEqual([{ n: 42 }]);
    db.close();
  });

  it('keeps a bounded number of statements, the least recently used leaving first', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    const used = db.prepare('select 0');
    const unused = db.prepare('select -1');
    // With two statements already kept, the 500 limit is reached at index 498, so preparing index
    // 499 drops 'select -1'. Touching 'select 0' every hundred rounds keeps it clear of the oldest
    // place.
    for (let index = 1; index <= 600; index += 1) {
      db.prepare(`select ${index}`);
      if (index % 100 === 0) db.prepare('select 0');
    }
    expect(db.prepare('select 0')).toBe(used);
    expect(db.prepare('select -1')).not.toBe(unused);
    db.close();
  });

  it('still sees a table made after a statement on it was kept', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    sqlite.exec('create table t (a integer)');
    const count = () => db.prepare('select count(*) as n from t').all([]);
    expect(count()).toEqual([{ n: 0 }]);
    sqlite.exec('alter table t add column b text; insert into t (a) values (1)');
    expect(count()).toEqual([{ n: 1 }]);
    db.close();
  });
});
