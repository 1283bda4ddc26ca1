/*
 * Checks that the device's preference counts only in system mode: an explicit light or dark wins
 * even when the device asks for the opposite.
 */
import { describe, expect, it } from 'vitest';
import { resolveBrightness } from './theme';

describe('resolveBrightness', () => {
  it.each([
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
  ] as const)('mode %s with system dark=%s is %s', (mode, systemDark, brightness) => {
    expect(resolveBrightness(mode, systemDark)).toBe(brightness);
  });
});
