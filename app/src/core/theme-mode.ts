import { atom } from 'jotai';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The theme mode; every start begins in light mode and the choice is not saved on the device. */
export const themeModeAtom = atom<ThemeMode>('light');

/** Light becomes dark; dark and follow-the-system become light. */
export function toggledThemeMode(mode: ThemeMode): ThemeMode {
  return mode === 'light' ? 'dark' : 'light';
}
