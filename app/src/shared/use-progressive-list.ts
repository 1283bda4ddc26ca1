import { useDeferredValue } from 'react';

const FIRST_SCREEN = 6;

export interface ProgressiveList<T> {
  readonly shown: readonly T[];
  /** Every item is rendered; until then the list's end is not really its end. */
  readonly complete: boolean;
}

/**
 * A long list in two steps: the first screenful renders at once, the rest in a background
 * render that yields to input, so the list shows sooner and no long task blocks the page.
 * Items that arrive later (a next page) are added the same way.
 */
export function useProgressiveList<T>(items: readonly T[]): ProgressiveList<T> {
  const settledCount = useDeferredValue(items.length, 0);
  const count = Math.min(items.length, Math.max(FIRST_SCREEN, settledCount));
  return { shown: items.slice(0, count), complete: count === items.length };
}
