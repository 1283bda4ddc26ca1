/*
 * Checks the toggle from each of the three modes; following the system goes to light, whatever the
 * device shows.
 */
import { describe, expect, it } from 'vitest';
import { toggledThemeMode, type ThemeMode } from './theme-mode';

describe('toggledThemeMode', () => {
  it.each<[ThemeMode, ThemeMode]>([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'light'],
  ])('from %s gives %s', (from, to) => {
    expect(toggledThemeMode(from)).toBe(to);
  });
});
