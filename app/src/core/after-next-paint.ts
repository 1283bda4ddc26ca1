import { useEffect, useState } from 'react';

/** Runs `callback` once the next frame is on screen; returns what cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in a frame's callback runs after that frame is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `value` as it stood at the last painted frame: what a change starts from it waits until the
 * frame showing that change is on screen, so it never holds that frame up.
 */
export function useAfterNextPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return;
    return afterNextPaint(() => setPainted(value));
  }, [value, painted]);
  return painted;
}
