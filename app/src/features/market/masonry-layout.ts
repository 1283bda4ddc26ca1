export interface MasonryPlacement {
  column: number;
  top: number;
}

export interface MasonryLayout {
  placements: MasonryPlacement[];
  height: number;
}

/**
 * Places items top to bottom in the order given: each goes into the column whose bottom is
 * currently highest on the page (the shortest), the leftmost one when several are equally short.
 */
export function layoutMasonry(
  heights: readonly number[],
  columnCount: number,
  gap: number,
): MasonryLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const bottoms = new Array<number>(columns).fill(0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) {
      if ((bottoms[c] ?? 0) < (bottoms[column] ?? 0)) column = c;
    }
    const top = bottoms[column] ?? 0;
    bottoms[column] = top + Math.max(0, height) + gap;
    return { column, top };
  });
  const height = heights.length === 0 ? 0 : Math.max(...bottoms) - gap;
  return { placements, height: Math.max(0, height) };
}

/** Market grid columns by screen width in CSS pixels. */
export function marketColumnCount(screenWidth: number): number {
  if (screenWidth >= 1200) return 4;
  if (screenWidth >= 800) return 3;
  return 2;
}
