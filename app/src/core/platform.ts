import { Capacitor } from '@capacitor/core';
import { Haptics, type ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, type Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Brightness } from './theme';

/**
 * A plugin enum's member by its value, checked against the enum's values: importing the enum
 * itself would ship its table to the sign-in page.
 */
const member = <Enum extends string>(value: `${Enum}`) => value as Enum;

/** Platform services; every call is a harmless no-op where the platform lacks it. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export const MIN_TEXT_SCALE = 1;
export const MAX_TEXT_SCALE = 1.25;
const BROWSER_DEFAULT_FONT_PX = 16;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The web's text scale: the user's default font size against the browser's usual 16 px. */
export function webTextScale(defaultFontPx: number): number {
  return clampTextScale(defaultFontPx / BROWSER_DEFAULT_FONT_PX);
}

function userDefaultFontPx(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px;
}

/**
 * Applies the user's text size, clamped to 1.0–1.25: natively through the system text zoom,
 * on the web through the `--text-scale` variable the text roles multiply by.
 */
export async function applyTextScale(): Promise<void> {
  if (isNativePlatform()) {
    try {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: clampTextScale(value) });
    } catch {
      // The zoom stays as the system set it.
    }
    return;
  }
  const scale = webTextScale(userDefaultFontPx());
  document.documentElement.style.setProperty('--text-scale', String(scale));
}

/** Portrait up and down only; issued, not awaited. */
export function lockPortrait(): void {
  if (!isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/**
 * A transparent status bar whose content contrasts with the theme: dark on the light theme,
 * light on the dark one.
 */
export function styleStatusBar(theme: Brightness = 'light'): void {
  if (!isNativePlatform()) return;
  // The plugin names the style after the background it suits.
  StatusBar.setStyle({ style: member<Style>(theme === 'dark' ? 'DARK' : 'LIGHT') }).catch(
    () => undefined,
  );
  if (Capacitor.getPlatform() === 'android') {
    StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  }
}

/** A light haptic tick where the device has one. */
export function hapticTick(): void {
  if (!isNativePlatform()) return;
  Haptics.impact({ style: member<ImpactStyle>('LIGHT') }).catch(() => undefined);
}
