import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.js';

/** Stores a new post's tags as rows, beside the JSON list the post answers with. */
export async function saveTags(db: Kysely<Database>, postId: string, tags: readonly string[]) {
  const unique = [...new Set(tags)];
  if (unique.length === 0) return;
  await db
    .insertInto('post_tags')
    .values(unique.map((tag) => ({ post_id: postId, tag })))
    .execute();
}

/** True for a post with a tag containing the LIKE `pattern` (escaped with a backslash). */
export function tagMatches(pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`exists (select 1 from post_tags where post_tags.post_id = posts.id and lower(post_tags.tag) like ${pattern} escape '\\')`;
}
