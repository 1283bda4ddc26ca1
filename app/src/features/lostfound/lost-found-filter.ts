import { LostFoundType } from '../../core/enums';
import type { CommunityPost } from '../../data/models';

export interface LostFoundCounts {
  readonly lost: number;
  readonly found: number;
}

/** Lost and found notices of a list; posts without details count in neither. */
export function countLostFound(posts: readonly CommunityPost[]): LostFoundCounts {
  let lost = 0;
  let found = 0;
  for (const post of posts) {
    if (post.lostFound?.type === LostFoundType.lost) lost += 1;
    else if (post.lostFound?.type === LostFoundType.found) found += 1;
  }
  return { lost, found };
}

/** The posts of one kind in list order, or all of them when no kind is chosen. */
export function filterLostFound(
  posts: readonly CommunityPost[],
  filter: LostFoundType | null,
): readonly CommunityPost[] {
  if (filter === null) return posts;
  return posts.filter((post) => post.lostFound?.type === filter);
}
