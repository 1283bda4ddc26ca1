import { Flame } from 'lucide-react';
import { HeatLevel, heatOf } from '../core/enums';
import styles from './hot-flame.module.css';
import { useOnScreen } from './use-on-screen';

export interface HotFlameProps {
  score: number;
  compact?: boolean;
}

/** Heat mark of a post: a grey flame with the score, or a pulsing gradient pill from 100 up. */
export function HotFlame({ score, compact = false }: HotFlameProps) {
  const level = heatOf(score);
  // Only flames on screen pulse: every running pulse costs each frame of a scrolling list. The
  // pulse sits on an HTML box, which the compositor can animate, unlike the SVG itself.
  const [pulseRef, pulsing] = useOnScreen<HTMLSpanElement>();
  if (level === HeatLevel.normal) {
    return (
      <span className={styles.plain}>
        <Flame size={13} aria-hidden="true" />
        <span className="label-small">{score}</span>
      </span>
    );
  }
  return (
    <span className={`${styles.pill} ${compact ? styles.compact : ''}`}>
      <span
        ref={pulseRef}
        className={`${styles.pulse} ${pulsing ? '' : styles.paused}`}
        aria-hidden="true"
      >
        <Flame size={12} fill="currentColor" />
      </span>
      <span className={styles.label}>{level.label}</span>
      {!compact && <span className={styles.score}>{score}</span>}
    </span>
  );
}
