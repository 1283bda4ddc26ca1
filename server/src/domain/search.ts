import { sql, type Expression, type SqlBool } from 'kysely';
import { boardsNamedBy } from '@qinglan/contract';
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
