import { useState, type PointerEvent, type ReactNode } from 'react';
import { cssVars } from './css-vars';
import styles from './ripple.module.css';

interface Wave {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface Ripple {
  /** Starts a wave from the pointer, inside the element the handler is attached to. */
  readonly start: (event: PointerEvent<HTMLElement>) => void;
  /** The clipped wave layer; place it inside a positioned host with rounded corners. */
  readonly layer: ReactNode;
}

/** The touch ripple: a wave spreading from the pointer, clipped to the host's rounded shape. */
export function useRipple(): Ripple {
  const [wave, setWave] = useState<Wave | null>(null);
  const start = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    setWave({
      key: (wave?.key ?? 0) + 1,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      size: Math.hypot(box.width, box.height) * 2,
    });
  };
  const layer = wave && (
    <span className={styles.clip} aria-hidden="true">
      <span
        key={wave.key}
        className={styles.wave}
        style={cssVars({
          '--x': `${wave.x}px`,
          '--y': `${wave.y}px`,
          '--ripple-size': `${wave.size}px`,
        })}
        onAnimationEnd={() => setWave(null)}
      />
    </span>
  );
  return { start, layer };
}
