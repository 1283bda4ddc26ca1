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

/**
 * The heat of a `posts` row as portable SQL text: `row` names the row (`posts`, or `new` in a
 * trigger) and `nowSql` is SQL for the time in milliseconds.
 */
export function heatSql(row: string, nowSql: string): string {
  const raw =
    `(${weights.like} * ${row}.like_count + ${weights.comment} * ${row}.comment_count + ` +
    `${weights.favorite} * ${row}.favorite_count + ${weights.view} * ${row}.view_count)`;
  const decay = `(1.0 + (${nowSql} - ${row}.created_at) / ${hourMs * decayHours}.0)`;
  return `${raw} / (${decay} * ${decay})`;
}

/** The heat of `posts` rows at `nowMs`, for keeping their stored score. */
export function heatOrderExpression(nowMs: number): RawBuilder<number> {
  return sql<number>`${sql.raw(heatSql('posts', String(Math.round(nowMs))))}`;
}
