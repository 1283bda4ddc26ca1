/*
 * Checks how a default font size in px becomes a text scale held between 1 and 1.25.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, webTextScale } from './platform';

describe('text scale clamp', () => {
  // 13.6 / 16 is 0.85 and is raised to 1, while 32 / 16 is 2 and is cut to 1.25.
  it.each([
    [32, 1.25],
    [13.6, 1],
    [16, 1],
    [18, 1.125],
    [20, 1.25],
  ])('a default font of %s px gives %s', (px, scale) => {
    expect(webTextScale(px)).toBe(scale);
  });

  it('falls back to 1 for an unreadable size', () => {
    expect(clampTextScale(Number.NaN)).toBe(1);
  });
});
