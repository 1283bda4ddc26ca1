import { boardOf } from '@qinglan/contract';
import type { Viewer } from '../context.js';
import { authorJson } from './author-view.js';
import { heatScore } from './heat.js';
import type { PostRow } from './post-query.js';

function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  return JSON.parse(text) as T;
}

export function postJson(row: PostRow, viewer: Viewer | null, nowMs = Date.now()) {
  const isAnonymous = Number(row.is_anonymous) === 1;
  const board = boardOf(row.category);
  const counts = {
    likeCount: Number(row.like_count),
    commentCount: Number(row.comment_count),
    viewCount: Number(row.view_count),
    favoriteCount: Number(row.favorite_count),
  };
  const createdAt = Number(row.created_at);
  const author = authorJson(row, isAnonymous, viewer);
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
    market: parseJson<Record<string, unknown> | null>(row.market, null),
    lostFound: parseJson<Record<string, unknown> | null>(row.lost_found, null),
    targetName: row.target_name,
  };
}
