import { useCallback, useRef, useState, type RefCallback } from 'react';

/**
 * Whether the element is on screen (or within `margin` of it). Without an IntersectionObserver
 * the element counts as on screen.
 */
export function useOnScreen<T extends Element>(margin = '64px'): [RefCallback<T>, boolean] {
  const [onScreen, setOnScreen] = useState(true);
  const observer = useRef<IntersectionObserver | null>(null);
  const ref = useCallback(
    (element: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) setOnScreen(last.isIntersecting);
        },
        { rootMargin: margin },
      );
      observer.current.observe(element);
    },
    [margin],
  );
  return [ref, onScreen];
}
