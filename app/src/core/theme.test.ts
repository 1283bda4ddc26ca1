import { describe, expect, it } from 'vitest';
import { AppShadows, resolveBrightness, themeContextOf } from './theme';

describe('theme accessors', () => {
  it('forced dark wins over a light system', () => {
    const ctx = themeContextOf(resolveBrightness('dark', false));
    expect(ctx.isDark).toBe(true);
    expect(ctx.subColor).toBe('#9BA1AD');
    expect(ctx.surfaceColor).toBe('#181A1F');
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
  ] as const)('mode %s with system dark=%s is %s', (mode, systemDark, brightness) => {
    expect(resolveBrightness(mode, systemDark)).toBe(brightness);
  });

  it('writes shadows as CSS', () => {
    expect(AppShadows.css(AppShadows.card(false))).toBe('0px 6px 20px 0px rgb(79 107 255 / 6%)');
    expect(AppShadows.css(AppShadows.floating(true))).toBe('0px 10px 28px 0px rgb(0 0 0 / 45%)');
  });
});
