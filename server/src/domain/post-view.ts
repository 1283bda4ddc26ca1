/*
 * Defines the JSON shape of a post and converts a joined database row into it for a given viewer.
 * The row comes from selectPosts, which supplies the school names and the like and favourite
 * flags. Numeric and boolean columns are normalised on the way, JSON text columns are parsed, and
 * the author goes through authorJson so that anonymity is applied in one place.
 */
import { boardOf } from '@qinglan/contract';
import Type, { type Static, type TSchema } from 'typebox';
import type { Viewer } from '../context.js';
import { AuthorJson, authorJson } from './author-view.js';
import { heatScore } from './heat.js';
import type { PostRow } from './post-query.js';

function parseJson<T>(text: string | null, fallback: T): T {
  // Null and empty text both give the fallback; malformed JSON is not caught and throws.
  if (!text) return fallback;
  return JSON.parse(text) as T;
}

const Nullable = <Schema extends TSchema>(schema: Schema) => Type.Union([schema, Type.Null()]);

export const MarketJson = Type.Object({
  price: Type.Number(),
  originalPrice: Type.Optional(Type.Number()),
  condition: Type.String(),
  goodsCategory: Type.String(),
  tradePlace: Type.String(),
  negotiable: Type.Boolean(),
});

export const LostFoundJson = Type.Object({
  type: Type.String(),
  itemName: Type.String(),
  happenTime: Type.String(),
  place: Type.String(),
  contact: Type.String(),
  reward: Type.Optional(Type.String()),
});

export const PostJson = Type.Object({
  id: Type.String(),
  author: AuthorJson,
  category: Type.Object({ key: Type.String(), name: Type.String() }),
  title: Nullable(Type.String()),
  content: Type.String(),
  images: Type.Array(Type.String()),
  tags: Type.Array(Type.String()),
  location: Nullable(Type.String()),
  school: Nullable(
    Type.Object({ id: Type.String(), name: Type.String(), shortName: Type.String() }),
  ),
  isAnonymous: Type.Boolean(),
  visibility: Type.String(),
  likeCount: Type.Integer(),
  commentCount: Type.Integer(),
  viewCount: Type.Integer(),
  favoriteCount: Type.Integer(),
  hotScore: Type.Integer(),
  status: Type.String(),
  rejectReason: Nullable(Type.String()),
  createdAt: Type.String(),
  isLiked: Type.Boolean(),
  isFavorited: Type.Boolean(),
  isMine: Type.Boolean(),
  market: Nullable(MarketJson),
  lostFound: Nullable(LostFoundJson),
  targetName: Nullable(Type.String()),
});

export type PostJson = Static<typeof PostJson>;

/**
 * A caller converting a list passes one nowMs for all rows; the default suits a single post.
 */
export function postJson(row: PostRow, viewer: Viewer | null, nowMs = Date.now()): PostJson {
  // Number() makes 1, '1' and true all count as anonymous, whichever form the database driver
  // returns.
  const isAnonymous = Number(row.is_anonymous) === 1;
  const board = boardOf(row.category);
  const counts = {
    likeCount: Number(row.like_count),
    commentCount: Number(row.comment_count),
    viewCount: Number(row.view_count),
    favoriteCount: Number(row.favorite_count),
  };
  // Converted before use because a timestamp arriving as a digit string would make new Date
  // produce an invalid date.
  const createdAt = Number(row.created_at);
  const author = authorJson(row, isAnonymous, viewer);
  // Heat is computed from the counts and age at this moment, not taken from the row's stored
  // score. The reject reason is shown only while the status is REJECTED. Without a viewer, isMine
  // compares undefined with the author id and is false. A deleted or unknown board keeps its key
  // and gets an empty name.
  return {
    id: row.id,
    author,
    category: { key: row.category, name: board?.name ?? '' },
    title: row.title,
    content: row.content,
    images: parseJson<string[]>(row.images, []),
    tags: parseJson<string[]>(row.tags, []),
    location: row.location,
    school: row.school_id
      ? { id: row.school_id, name: row.school_name ?? '', shortName: row.school_short_name ?? '' }
      : null,
    isAnonymous,
    visibility: row.visibility,
    ...counts,
    hotScore: heatScore({ ...counts, createdAt }, nowMs),
    status: row.status,
    rejectReason: row.status === 'REJECTED' ? row.reject_reason : null,
    createdAt: new Date(createdAt).toISOString(),
    isLiked: Boolean(Number(row.is_liked)),
    isFavorited: Boolean(Number(row.is_favorited)),
    isMine: viewer?.id === row.author_id,
    market: parseJson<Static<typeof MarketJson> | null>(row.market, null),
    lostFound: parseJson<Static<typeof LostFoundJson> | null>(row.lost_found, null),
    targetName: row.target_name,
  };
}
