import { useAtomValue } from 'jotai';
import { themeModeAtom, type ThemeMode } from './theme-mode';
import { useMediaQuery } from './use-media-query';

// The colours themselves live in theme.css, under `[data-theme]`; this file only decides which
// of its two themes is shown.

export type Brightness = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the device asks for dark colours. */
export function useSystemDark(): boolean {
  return useMediaQuery(DARK_QUERY);
}

export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The theme shown now: the chosen mode, or the device's choice when following the system. */
export function useBrightness(): Brightness {
  return resolveBrightness(useAtomValue(themeModeAtom), useSystemDark());
}
