import { startTransition, useEffect, useState } from 'react';

const FIRST_SCREEN = 6;

/**
 * A long list in two steps: the first screenful renders at once, the rest in a background
 * render after that first frame, so the list shows sooner and no long task blocks input.
 */
export function useProgressiveList<T>(items: readonly T[]): readonly T[] {
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    if (complete) return;
    const frame = requestAnimationFrame(() => startTransition(() => setComplete(true)));
    return () => cancelAnimationFrame(frame);
  }, [complete]);
  return complete ? items : items.slice(0, FIRST_SCREEN);
}
