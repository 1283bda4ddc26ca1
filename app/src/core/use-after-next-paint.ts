import { useEffect, useState } from 'react';
import { afterNextPaint } from './after-next-paint';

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
