/*
 * Draws a label with an optional icon, as a plain span or, when `onTap` is given, as a real
 * button. Both forms share one content, class list and colour, which reaches the stylesheet as
 * `--chip`.
 */
import type { LucideIcon } from 'lucide-react';
import type { MouseEvent } from 'react';
import { cssVars } from './css-vars';
import styles from './tag-chip.module.css';

export interface TagChipProps {
  label: string;
  /** Accent colour as a CSS colour text. */
  color: string;
  icon?: LucideIcon;
  filled?: boolean;
  dense?: boolean;
  onTap?: () => void;
}

/** Pill-shaped label; tinted when not filled. */
export function TagChip({
  label,
  color,
  icon: Icon,
  filled = false,
  dense = false,
  onTap,
}: TagChipProps) {
  const className = [styles.chip, filled ? styles.filled : '', dense ? styles.dense : '']
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      {Icon && <Icon className={styles.icon} aria-hidden="true" />}
      <span className={styles.label}>{label}</span>
    </>
  );
  const style = cssVars({ '--chip': color });
  if (!onTap) {
    return (
      <span className={className} style={style}>
        {content}
      </span>
    );
  }
  const handleClick = (event: MouseEvent) => {
    // Keeps the tap from React click handlers further up, so a chip inside a tappable card does
    // not set off the card as well.
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={`${className} ${styles.tappable} touch-target`}
      style={style}
      onClick={handleClick}
    >
      {content}
    </button>
  );
}
