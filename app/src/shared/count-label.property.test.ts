/*
 * Checks CountLabel.format against random integers instead of chosen ones: first that the text has
 * the right unit and is close to the count, then that it never decreases as the count grows within
 * a unit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CountLabel } from './count-label';

/**
 * Group 1 holds a plain integer, group 2 the decimal and group 3 its unit; only the plain form may
 * be negative.
 */
const compact = /^(-?\d+)$|^(\d+\.\d)(k|w)$/;

describe('CountLabel.format', () => {
  it('gives a plain, k or w text within half a tenth of the count', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        const text = CountLabel.format(n);
        const match = compact.exec(text);
        expect(match, text).not.toBeNull();
        if (n < 1000) {
          expect(text).toBe(String(n));
          return;
        }
        const unit = n >= 10000 ? 10000 : 1000;
        expect(match?.[3]).toBe(unit === 10000 ? 'w' : 'k');
        // One decimal can be off by at most 0.05; the 1e-9 absorbs floating-point error.
        expect(Math.abs(Number(match?.[2]) - n / unit)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
      { numRuns: 500 },
    );
  });

  it('never shows a smaller number for a larger count within one unit', () => {
    const value = (n: number) => Number(/^[\d.-]+/.exec(CountLabel.format(n))?.[0]);
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 1e9 }), fc.nat(5000), (n, step) => {
        const next = n + step;
        // Pairs that cross into the next unit are skipped because the leading number drops there:
        // 9999 reads 10.0k but 10000 reads 1.0w.
        if (n >= 10000 === next >= 10000) expect(value(next)).toBeGreaterThanOrEqual(value(n));
      }),
      { numRuns: 500 },
    );
  });
});
