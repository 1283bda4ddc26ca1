/*
 * Test builders for users, posts and posts in wire form. Each lays the caller's choices over a
 * full set of defaults, so a test names just the fields it cares about. The first two build model
 * objects directly, while the last gives plain JSON for a stub server to send.
 */
import { PostCategory, PostStatus } from '../../../core/enums';
import { categoryToKey } from '../../api/api-mappers';
import { AppUser, CommunityPost } from '../../models';
import type { CommunityPostFields } from '../../models';

export function makeUser(id: string, schoolId = ''): AppUser {
  return new AppUser({ ...AppUser.guest, id, nickname: `用户${id}`, schoolId });
}

/** An approved square post unless the fields say otherwise. */
export function makePost(id: string, fields: Partial<CommunityPostFields> = {}): CommunityPost {
  // Spread order decides who wins: fields come last, so they can replace the approved status and
  // even the id.
  return new CommunityPost({ ...CommunityPost.empty, id, status: PostStatus.approved, ...fields });
}

/** A post as the server sends it. */
export function postJson(
  id: string,
  fields: { category?: PostCategory; content?: string; likeCount?: number; hotScore?: number } = {},
): Record<string, unknown> {
  return {
    id,
    content: fields.content ?? `内容 ${id}`,
    category: { key: categoryToKey(fields.category ?? PostCategory.square) },
    likeCount: fields.likeCount ?? 0,
    hotScore: fields.hotScore ?? 0,
    status: 'APPROVED',
  };
}
