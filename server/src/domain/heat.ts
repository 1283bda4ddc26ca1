import { sql, type RawBuilder } from 'kysely';

export interface HeatInputs {
  likeCount: number;
  commentCount: number;
  favoriteCount: number;
  viewCount: number;
  createdAt: number;
}

const weights = { like: 2, comment: 3, favorite: 2, view: 0.1 };
/** Age, in hours, after which a post's score has fallen to a quarter. */
const decayHours = 48;
const hourMs = 3_600_000;

/**
 * heat = (2·likes + 3·comments + 2·favourites + 0.1·views) / (1 + ageHours / 48)²
 * The same formula is used for ordering in SQL and for the score in answers.
 */
export function heatScore(post: HeatInputs, nowMs = Date.now()): number {
  const raw =
    weights.like * post.likeCount +
    weights.comment * post.commentCount +
    weights.favorite * post.favoriteCount +
    weights.view * post.viewCount;
  const age = Math.max(0, nowMs - post.createdAt) / hourMs;
  const decay = (1 + age / decayHours) ** 2;
  return Math.round(raw / decay);
}

/** The heat of `posts` rows as a portable SQL expression, for "order by". */
export function heatOrderExpression(nowMs: number): RawBuilder<number> {
  const raw = sql.raw(
    `(${weights.like} * posts.like_count + ${weights.comment} * posts.comment_count + ` +
      `${weights.favorite} * posts.favorite_count + ${weights.view} * posts.view_count)`,
  );
  const decay = sql`(1.0 + (${nowMs} - posts.created_at) / ${sql.raw(`${hourMs * decayHours}.0`)})`;
  return sql<number>`${raw} / (${decay} * ${decay})`;
}
