/*
 * Pins down the column choice, the total height and the width breakpoints of the market layout.
 */
import { describe, expect, it } from 'vitest';
import { layoutMasonry, marketColumnCount } from './masonry-layout';

describe('layoutMasonry', () => {
  it('puts each item in the shortest column, leftmost on ties', () => {
    const { placements, height } = layoutMasonry([100, 50, 40, 10], 2, 10);
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      // column 1 ends at 60, column 0 at 110
      { column: 1, top: 60 },
      // both now end at 110: the left one wins
      { column: 0, top: 110 },
    ]);
    // Column 0 ends at 110 + 10 + 10 = 130 including its trailing gap; removing that one gap
    // leaves 120.
    expect(height).toBe(120);
  });

  it('fills a row of empty columns left to right before stacking', () => {
    const { placements } = layoutMasonry([20, 20, 20, 20, 20], 4, 12);
    expect(placements.map((p) => p.column)).toEqual([0, 1, 2, 3, 0]);
    // The fifth item returns to column 0, below a height of 20 plus the gap of 12.
    expect(placements[4]?.top).toBe(32);
  });

  it('has zero height without items and treats a bad column count as one column', () => {
    expect(layoutMasonry([], 3, 12)).toEqual({ placements: [], height: 0 });
    // A count of 0 is raised to 1, so the second item starts at 10 + 5 = 15.
    expect(layoutMasonry([10, 10], 0, 5).placements).toEqual([
      { column: 0, top: 0 },
      { column: 0, top: 15 },
    ]);
  });
});

describe('marketColumnCount', () => {
  // The pairs sit on both sides of each breakpoint, which proves 800 and 1200 belong to the wider
  // layout.
  it.each([
    [390, 2],
    [799, 2],
    [800, 3],
    [1199, 3],
    [1200, 4],
    [2000, 4],
  ])('%i px gives %i columns', (width, columns) => {
    expect(marketColumnCount(width)).toBe(columns);
  });
});
