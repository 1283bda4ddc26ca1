import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

/** Controls fixed at the bottom of a screen that toasts must float above. */
export type FloatingBottomBar = 'shell' | 'comment';

/** Whether the screen a component sits on is covered by a screen pushed over it. */
export const ScreenCoveredContext = createContext(false);

let marked: readonly FloatingBottomBar[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly FloatingBottomBar[]): void {
  marked = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks the calling screen's bottom bar while that screen is on top; `null` marks nothing. */
export function useFloatingBottomBar(bar: FloatingBottomBar | null): void {
  const covered = useContext(ScreenCoveredContext);
  useEffect(() => {
    if (covered || bar === null) return;
    publish([...marked, bar]);
    return () => {
      const at = marked.lastIndexOf(bar);
      publish(marked.filter((_, index) => index !== at));
    };
  }, [covered, bar]);
}

/** The bottom bar of the screen on top, if it has one. */
export function useShownFloatingBottomBar(): FloatingBottomBar | null {
  return useSyncExternalStore(
    subscribe,
    () => marked.at(-1) ?? null,
    () => null,
  );
}
