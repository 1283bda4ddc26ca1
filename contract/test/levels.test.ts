/*
 * Checks `levelOf` against a table of point totals, including both sides of the step at 100, the
 * top level, whose next mark equals the points themselves, and a negative total.
 */
import { describe, expect, it } from 'vitest';
import { levelOf } from '../src/levels.js';

describe('levelOf', () => {
  it.each([
    [0, 1, '新同学', 100],
    [99, 1, '新同学', 100],
    [100, 2, '新同学', 200],
    [200, 3, '热心同学', 350],
    [700, 6, '活跃校友', 900],
    [1200, 8, '资深学长', 1500],
    [2680, 11, '校园老炮', 2700],
    [5000, 15, '传说级', 5000],
    [9999, 15, '传说级', 9999],
    [-5, 1, '新同学', 100],
  ])(
    'puts %i points at level %i "%s" with the next level at %i',
    (exp, level, levelName, nextExp) => {
      expect(levelOf(exp)).toEqual({ level, levelName, nextExp });
    },
  );
});
