/*
 * Checks that code point sets survive the base-36 run text and the CSS form, and that a lookup
 * built from several sets finds the right one. Random sets cover the round trip, while fixed
 * examples pin the exact text and the edges of runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  codePointsOfRange,
  decodeRuns,
  encodeCodePoints,
  runLookup,
  unicodeRangeOf,
} from './unicode-ranges';

describe('code point sets as text', () => {
  it('round-trips any set through the short form and a CSS unicode-range', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 0x10ffff }), { maxLength: 300 }), (points) => {
        // The generated array can be unsorted and hold duplicates; encoding sorts and drops them,
        // so the expected list does the same.
        const expected = [...new Set(points)].sort((a, b) => a - b);
        const range = unicodeRangeOf(decodeRuns(encodeCodePoints(points)));
        expect(range ? codePointsOfRange(range) : []).toEqual(expected);
      }),
    );
  });

  it('writes runs as gaps from the last run', () => {
    // 0x4e00 is 19968, "feo" in base 36, counted from 0. "+2" extends that run to 0x4e02, and
    // 0x4e10 lies 14 past that end, hence "e".
    expect(encodeCodePoints([0x4e00, 0x4e01, 0x4e02, 0x4e10])).toBe('feo+2,e');
    expect(unicodeRangeOf(decodeRuns('feo+2,e'))).toBe('U+4e00-4e02,U+4e10');
    expect(codePointsOfRange('U+20-22, U+4e00')).toEqual([0x20, 0x21, 0x22, 0x4e00]);
  });
});

describe('finding the set a character belongs to', () => {
  it('answers every point of every run and nothing between them', () => {
    // The runs of "a" lie on both sides of the run of "b", so the search by halves works only if
    // the runs of both sets are sorted together.
    const lookup = runLookup([
      [
        [
          [0x4e00, 0x4e05],
          [0x4f00, 0x4f00],
        ],
        'a',
      ],
      [[[0x4e10, 0x4e20]], 'b'],
    ]);
    const cases: [number, string | undefined][] = [
      [0x4e00, 'a'],
      [0x4e05, 'a'],
      [0x4e06, undefined],
      [0x4e10, 'b'],
      [0x4e20, 'b'],
      [0x4f00, 'a'],
      [0x41, undefined],
      [0x10ffff, undefined],
    ];
    for (const [point, expected] of cases) expect(lookup(point)).toBe(expected);
  });
});
