import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen, so late async answers can skip a gone page. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
