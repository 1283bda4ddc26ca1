/*
 * Checks the chip-tap rule: tapping the active category clears it, another category replaces it,
 * and null gives null whether or not something was selected.
 */
import { describe, expect, it } from 'vitest';
import { GoodsCategory } from '../../core/enums';
import { nextGoodsFilter } from './market-filter';

const { digital, book } = GoodsCategory;

describe('market filter', () => {
  it('toggles a category off on a second tap and clears on "全部"', () => {
    const once = nextGoodsFilter(null, digital);
    expect(once).toBe(digital);
    expect(nextGoodsFilter(once, digital)).toBeNull();
    expect(nextGoodsFilter(digital, book)).toBe(book);
    expect(nextGoodsFilter(digital, null)).toBeNull();
    expect(nextGoodsFilter(null, null)).toBeNull();
  });
});
