import { atom, getDefaultStore, useAtomValue } from 'jotai';
import { createContext, useContext, useEffect } from 'react';

/** Controls fixed at the bottom of a screen that toasts must float above. */
export type FloatingBottomBar = 'shell' | 'comment';

/** Whether the screen a component sits on is covered by a screen pushed over it. */
export const ScreenCoveredContext = createContext(false);

const markedAtom = atom<readonly FloatingBottomBar[]>([]);

/** Marks the calling screen's bottom bar while that screen is on top; `null` marks nothing. */
export function useFloatingBottomBar(bar: FloatingBottomBar | null): void {
  const covered = useContext(ScreenCoveredContext);
  useEffect(() => {
    if (covered || bar === null) return;
    const store = getDefaultStore();
    store.set(markedAtom, (bars) => [...bars, bar]);
    return () => {
      store.set(markedAtom, (bars) => {
        const at = bars.lastIndexOf(bar);
        return bars.filter((_, index) => index !== at);
      });
    };
  }, [covered, bar]);
}

/**
 * `useFloatingBottomBar` as a component of its own: whether the screen is covered changes with
 * every push over it, and only this needs to render again for it, not the whole screen.
 */
export function FloatingBottomBarMark({ bar }: { bar: FloatingBottomBar }): null {
  useFloatingBottomBar(bar);
  return null;
}

/** The bottom bar of the screen on top, if it has one. */
export function useShownFloatingBottomBar(): FloatingBottomBar | null {
  return useAtomValue(markedAtom).at(-1) ?? null;
}
