import { Flame } from 'lucide-react';
import { HeatLevel } from '../core/enums';
import styles from './hot-flame.module.css';

export interface HotFlameProps {
  score: number;
  compact?: boolean;
}

/** Heat mark of a post: a grey flame with the score, or a pulsing gradient pill from 100 up. */
export function HotFlame({ score, compact = false }: HotFlameProps) {
  const level = HeatLevel.fromScore(score);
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
      {/* The pulse sits on an HTML box, which the compositor animates; on the SVG it cost the
          main thread every frame of a scrolling feed. */}
      <span className={styles.pulse} aria-hidden="true">
        <Flame size={12} fill="currentColor" />
      </span>
      <span className={styles.label}>{level.label}</span>
      {!compact && <span className={styles.score}>{score}</span>}
    </span>
  );
}
