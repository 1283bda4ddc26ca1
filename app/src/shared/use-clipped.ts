import { useCallback, useRef, useState, type RefCallback } from 'react';

/**
 * Whether the element's content is taller than its box (a line clamp that hides something).
 * Measured whenever the box gets or changes its size, so a rotation or a wider window
 * re-decides. The measure runs in the observer's turn, after the browser's own layout, so a
 * list of cards costs one layout rather than one per card. A card skipped by
 * `content-visibility: auto` is not measured until it is laid out: measuring would force the
 * skipped layout, whose size then changes again, round after round.
 */
export function useClipped<T extends HTMLElement>(): [RefCallback<T>, boolean] {
  const [clipped, setClipped] = useState(false);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = () => {
      if (element.checkVisibility?.({ contentVisibilityAuto: true }) === false) return;
      setClipped(element.scrollHeight > element.clientHeight + 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, clipped];
}
