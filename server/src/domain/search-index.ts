import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { isPostgres } from '../db/database.js';
import { ftsDocument, ftsQuery, keywordGrams } from './search-grams.js';

/** SQLite: the function that writes a post's FTS5 document (registered on every connection). */
export const ftsDocumentFunction = 'qinglan_fts_document';

export function registerSearchFunctions(sqlite: {
  function(name: string, options: object, fn: (...args: unknown[]) => unknown): unknown;
}): void {
  sqlite.function(ftsDocumentFunction, { deterministic: true, varargs: true }, (...fields) =>
    ftsDocument(...fields.map((field) => (typeof field === 'string' ? field : null))),
  );
}

/**
 * PostgreSQL: the same terms as a text array of the lower-cased fields, kept by a GIN index on
 * exactly this expression (the query must spell it the same way to use the index).
 */
export const pgGramsFunction = 'qinglan_grams';
export const pgPostGrams = `(${pgGramsFunction}(lower(posts.content)) || ${pgGramsFunction}(lower(coalesce(posts.title, ''))) || ${pgGramsFunction}(lower(posts.tags)))`;

/** Ids of the posts whose content, title or tags hold every term of the lower-cased keyword. */
export function indexedPostIds(db: Kysely<never>, keyword: string): Expression<SqlBool> {
  if (isPostgres(db)) {
    const grams = keywordGrams(keyword);
    return sql<SqlBool>`select posts.id from posts where ${sql.raw(pgPostGrams)} @> array[${sql.join(grams)}]::text[]`;
  }
  return sql<SqlBool>`select post_search_ids.post_id from post_search join post_search_ids on post_search_ids.key = post_search.rowid where post_search match ${ftsQuery(keyword)}`;
}
