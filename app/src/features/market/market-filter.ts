import type { GoodsCategory } from '../../core/enums';

/** The filter after a chip tap: "全部" (null) clears it, a selected category toggles off. */
export function nextGoodsFilter(
  current: GoodsCategory | null,
  tapped: GoodsCategory | null,
): GoodsCategory | null {
  return tapped === current ? null : tapped;
}
