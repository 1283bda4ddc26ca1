import { useAtomValue } from 'jotai';
import { atomWithStorage, createJSONStorage } from 'jotai/utils';
import { useLayoutEffect } from 'react';
import { useMediaQuery } from './use-media-query';

// A store that fails (private mode, a full disk) leaves the switch off and keeps the app going.
const deviceStorage = createJSONStorage<boolean>(() => ({
  getItem: (key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => {
    try {
      localStorage.setItem(key, value);
    } catch {
      // The choice then holds for this visit only.
    }
  },
  removeItem: (key) => {
    try {
      localStorage.removeItem(key);
    } catch {
      // As above.
    }
  },
}));

/** The settings switch "高对比度"; kept on the device, read before the first paint. */
export const highContrastAtom = atomWithStorage('qinglan.highContrast', false, deviceStorage, {
  getOnInit: true,
});

/** High contrast is on when the switch is, or when the system asks for more contrast. */
export function useHighContrast(): boolean {
  const chosen = useAtomValue(highContrastAtom);
  const systemMore = useMediaQuery('(prefers-contrast: more)');
  return chosen || systemMore;
}

/** Puts `data-contrast="more"` on <html> while high contrast is on; theme.css does the rest. */
export function useDocumentContrast(): void {
  const more = useHighContrast();
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (more) root.dataset.contrast = 'more';
    else delete root.dataset.contrast;
  }, [more]);
}
