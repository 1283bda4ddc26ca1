/*
 * Renders a heart toggle that holds no like state of its own: the shown state and count come from
 * props, and a click reports the wanted state through onToggle. What it keeps is a counter of
 * likes made here, used in React keys so that the animated elements mount afresh.
 */
import { Heart } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import { CountLabel } from './count-label';
import { RollingNumber } from './rolling-number';
import styles from './like-button.module.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** Called at once with the new liked state, the negation of the shown one. */
  onToggle: (liked: boolean) => void;
  /** Heart size in px. */
  size?: number;
  className?: string;
}

const burstDots = [0, 1, 2, 3, 4, 5, 6, 7];

/** Heart with its count: a burst plays when the like turns on, changed digits roll. */
export function LikeButton({ liked, count, onToggle, size = 18, className }: LikeButtonProps) {
  // Zero until the first like made here, so a heart that arrives already liked mounts no burst.
  const [burst, setBurst] = useState(0);
  const handleClick = (event: MouseEvent) => {
    // Keeps the click from also reaching a clickable ancestor of the button.
    event.stopPropagation();
    const next = !liked;
    // The first like mounts burst 1 and heart "on1"; an unlike turns the heart to "off" and leaves
    // the counter, so the next like mounts burst 2 and "on2".
    if (next) setBurst((n) => n + 1);
    onToggle(next);
  };
  return (
    <button
      type="button"
      className={[styles.button, 'touch-target', liked ? styles.liked : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      onClick={handleClick}
      aria-pressed={liked}
      aria-label={`${liked ? '取消点赞' : '点赞'}，${count}`}
    >
      <span className={styles.heart} style={{ width: size, height: size }}>
        {burst > 0 && (
          <span key={burst} className={styles.burst} aria-hidden="true">
            <span className={styles.ring} />
            {burstDots.map((dot) => (
              <span key={dot} className={styles.dot} data-dot={dot} />
            ))}
          </span>
        )}
        <Heart
          key={liked ? `on${burst}` : 'off'}
          size={size}
          className={styles.icon}
          fill={liked ? 'currentColor' : 'none'}
          aria-hidden="true"
        />
      </span>
      <RollingNumber
        text={CountLabel.format(count)}
        className={`label-small ${styles.count}`}
        aria-hidden
      />
    </button>
  );
}
