import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { boardsNamedBy } from '@qinglan/contract';
import { indexedPostIds } from './search-index.js';
import { tagMatches } from './post-tags.js';

/** A LIKE pattern that matches `keyword` literally anywhere, wildcards included. */
export function containsPattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function like(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/**
 * Content, title and tags; the boards the keyword names; and the nickname of named
 * (never anonymous) posts.
 */
export function keywordMatch(keyword: string): Expression<SqlBool> {
  const pattern = containsPattern(keyword);
  const named = sql<SqlBool>`(posts.is_anonymous = 0 and ${like('author.nickname', pattern)})`;
  const parts: Expression<SqlBool>[] = [
    like('posts.content', pattern),
    like('posts.title', pattern),
    tagMatches(pattern),
    named,
  ];
  const boardKeys = boardsNamedBy(keyword);
  if (boardKeys.length > 0) {
    parts.push(sql<SqlBool>`posts.category in (${sql.join(boardKeys)})`);
  }
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
}

/**
 * The posts `keywordMatch` accepts, found through the search index: candidates from the index of
 * content, title and tags, from the authors whose nickname matches and from the boards the
 * keyword names, each checked by `keywordMatch` itself, so the answer is exactly its answer while
 * the work follows the candidates instead of every post.
 */
export function keywordSearch(db: Kysely<never>, keyword: string): Expression<SqlBool> {
  const pattern = containsPattern(keyword);
  const sources = [
    indexedPostIds(db, keyword.toLowerCase()),
    sql`select posts.id from posts where posts.is_anonymous = 0 and posts.author_id in (select users.id from users where ${like('users.nickname', pattern)})`,
  ];
  const boardKeys = boardsNamedBy(keyword);
  if (boardKeys.length > 0) {
    sources.push(sql`select posts.id from posts where posts.category in (${sql.join(boardKeys)})`);
  }
  const candidates = sql<SqlBool>`posts.id in (${sql.join(sources, sql` union `)})`;
  return sql<SqlBool>`(${candidates} and ${keywordMatch(keyword)})`;
}
