import type { GoodsCategory } from '../../core/enums';
import type { CommunityPost } from '../../data/models';

/** The listings of one goods category in list order, or every post when none is chosen. */
export function filterMarket(
  posts: readonly CommunityPost[],
  goods: GoodsCategory | null,
): readonly CommunityPost[] {
  if (goods === null) return posts;
  return posts.filter((post) => post.market?.goodsCategory === goods);
}

/** The filter after a chip tap: "全部" (null) clears it, a selected category toggles off. */
export function nextGoodsFilter(
  current: GoodsCategory | null,
  tapped: GoodsCategory | null,
): GoodsCategory | null {
  return tapped === current ? null : tapped;
}
