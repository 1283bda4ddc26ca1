import { sql, type Kysely, type Migration } from 'kysely';
import { heatSql } from '../domain/heat.js';
import { ftsDocumentFunction, pgGramsFunction, pgPostGrams } from '../domain/search-index.js';
import { isPostgres } from './database.js';

const countColumns = 'like_count, comment_count, favorite_count, view_count';
const sqliteNow = `(unixepoch('subsec') * 1000)`;
const pgNow = `(extract(epoch from clock_timestamp()) * 1000)`;

async function run(db: Kysely<unknown>, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

const sqliteDocument = (row: string) =>
  `${ftsDocumentFunction}(lower(${row}.content), lower(${row}.title), lower(${row}.tags))`;
const sqliteKey = (row: string) => `(select key from post_search_ids where post_id = ${row}.id)`;

/** SQLite: a contentless FTS5 table of the posts' terms, keyed through a stable integer id. */
const sqliteSearch = [
  'create table post_search_ids (key integer primary key, post_id text not null unique)',
  `create virtual table post_search using fts5(grams, content='', contentless_delete=1)`,
  `create trigger posts_search_insert after insert on posts begin
     insert into post_search_ids (post_id) values (new.id);
     insert into post_search (rowid, grams) values (${sqliteKey('new')}, ${sqliteDocument('new')});
   end`,
  `create trigger posts_search_update after update of content, title, tags on posts begin
     delete from post_search where rowid = ${sqliteKey('old')};
     insert into post_search (rowid, grams) values (${sqliteKey('new')}, ${sqliteDocument('new')});
   end`,
  `create trigger posts_search_delete after delete on posts begin
     delete from post_search where rowid = ${sqliteKey('old')};
     delete from post_search_ids where post_id = old.id;
   end`,
  'insert into post_search_ids (post_id) select id from posts',
  `insert into post_search (rowid, grams)
     select post_search_ids.key, ${sqliteDocument('posts')}
     from posts join post_search_ids on post_search_ids.post_id = posts.id`,
];

/** SQLite: the heat kept in `hot_score`, set when a post is written or its counts change. */
const sqliteHeat = [
  'alter table posts add column hot_score real not null default 0',
  `create trigger posts_heat_insert after insert on posts begin
     update posts set hot_score = ${heatSql('posts', sqliteNow)} where id = new.id;
   end`,
  `create trigger posts_heat_counts after update of ${countColumns} on posts begin
     update posts set hot_score = ${heatSql('posts', sqliteNow)} where id = new.id;
   end`,
];

/** PostgreSQL: the terms as an array under a GIN index on the expression itself. */
const pgSearch = [
  `create function ${pgGramsFunction}(t text) returns text[] language sql immutable parallel safe as $$
     select coalesce(array_agg(distinct g), '{}') from (
       select substr(t, i, 1) as g from generate_series(1, length(t)) as i
       union all
       select substr(t, i, 2) from generate_series(1, length(t) - 1) as i
     ) as grams
   $$`,
  `create index posts_search on posts using gin (${pgPostGrams})`,
];

const pgHeat = [
  'alter table posts add column hot_score double precision not null default 0',
  `create function posts_heat() returns trigger language plpgsql as $$
   begin
     new.hot_score := ${heatSql('new', pgNow)};
     return new;
   end $$`,
  `create trigger posts_heat before insert or update of ${countColumns} on posts
     for each row execute function posts_heat()`,
  `update posts set hot_score = ${heatSql('posts', pgNow)}`,
];

/**
 * Search through an index of characters and character pairs, and the hot order from a stored
 * score with an index in that order, so neither costs more as the board grows.
 */
export const searchAndHeat: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = isPostgres(db as never);
    await run(db, postgres ? [...pgSearch, ...pgHeat] : [...sqliteSearch, ...sqliteHeat]);
    if (!postgres) await run(db, [`update posts set hot_score = ${heatSql('posts', sqliteNow)}`]);
    // Led by the status every reader's list filters on, so the order comes straight from it.
    await db.schema
      .createIndex('posts_hot')
      .on('posts')
      .columns(['status', 'hot_score', 'id'])
      .execute();
  },
};

/**
 * PostgreSQL: the search index takes each post's terms as the post is written. By default a GIN
 * index gathers new terms in a pending list until the next vacuum, and every search reads that
 * whole list, so a busy board's searches slow down with each post written since; a post is
 * written far less often than the board is searched.
 */
export const searchIndexWrittenThrough: Migration = {
  async up(db: Kysely<unknown>) {
    if (!isPostgres(db as never)) return;
    await run(db, [
      'alter index posts_search set (fastupdate = off)',
      "select gin_clean_pending_list('posts_search'::regclass)",
    ]);
  },
};
