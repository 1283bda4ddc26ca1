import type { LucideIcon } from 'lucide-react';
import type { MouseEvent } from 'react';
import { cssVars } from './css-vars';
import styles from './count-label.module.css';

export interface CountLabelProps {
  icon: LucideIcon;
  /** Draw the icon filled (for example a saved bookmark). */
  iconFilled?: boolean;
  count: number;
  active?: boolean;
  /** Colour when active; the primary colour when absent. */
  activeColor?: string;
  /** Icon size in px. */
  size?: number;
  onTap?: () => void;
  /** Accessible name of the tap target, read before the count. */
  label?: string;
  /** Toggle state announced by the tap target. */
  pressed?: boolean;
}

/** Compact count text: 999, 1.0k … 9.9k, 10.0k, 1.0w … (one decimal, ties rounded up). */
function formatCount(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** An icon with a compact count; a count of 0 or less shows the icon alone. */
export function CountLabel({
  icon: Icon,
  iconFilled = false,
  count,
  active = false,
  activeColor,
  size = 16,
  onTap,
  label,
  pressed,
}: CountLabelProps) {
  const color = active ? (activeColor ?? 'var(--color-primary)') : 'var(--color-hint)';
  const content = (
    <>
      {onTap && label && <span className={styles.hidden}>{label}</span>}
      <Icon
        size={size}
        className={styles.icon}
        fill={iconFilled ? 'currentColor' : 'none'}
        aria-hidden="true"
      />
      {count > 0 && <span className={`label-small ${styles.count}`}>{formatCount(count)}</span>}
    </>
  );
  const style = cssVars({ '--count-color': color });
  if (!onTap) {
    return (
      <span className={styles.row} style={style}>
        {content}
      </span>
    );
  }
  const handleClick = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.button} touch-target`}
      style={style}
      onClick={handleClick}
      aria-pressed={pressed}
    >
      {content}
    </button>
  );
}

CountLabel.format = formatCount;
