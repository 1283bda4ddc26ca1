import { createContext, useContext, useEffect } from 'react';
import { externalValue } from './external-value';

/** Controls fixed at the bottom of a screen that toasts must float above. */
export type FloatingBottomBar = 'shell' | 'comment';

/** Whether the screen a component sits on is covered by a screen pushed over it. */
export const ScreenCoveredContext = createContext(false);

const marked = externalValue<readonly FloatingBottomBar[]>([]);

/** Marks the calling screen's bottom bar while that screen is on top; `null` marks nothing. */
export function useFloatingBottomBar(bar: FloatingBottomBar | null): void {
  const covered = useContext(ScreenCoveredContext);
  useEffect(() => {
    if (covered || bar === null) return;
    marked.set([...marked.get(), bar]);
    return () => {
      const bars = marked.get();
      const at = bars.lastIndexOf(bar);
      marked.set(bars.filter((_, index) => index !== at));
    };
  }, [covered, bar]);
}

/** The bottom bar of the screen on top, if it has one. */
export function useShownFloatingBottomBar(): FloatingBottomBar | null {
  return marked.use().at(-1) ?? null;
}
