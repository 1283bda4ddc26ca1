import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { cssVars } from './css-vars';
import { startRipple } from './ripple';
import styles from './app-card.module.css';

export interface AppCardProps {
  children: ReactNode;
  /** Inner padding, any CSS padding value (numbers are px). */
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** Background; the surface colour when absent. */
  color?: string;
  bordered?: boolean;
  onTap?: () => void;
  /** Accessible name of the card's tap target (keyboard and screen readers). */
  tapLabel?: string;
  className?: string;
}

/**
 * The rounded, shadowed surface most list items sit on. With `onTap` the whole surface is a
 * tap target with a ripple; controls inside stop their own clicks from reaching the card.
 * Pointer taps land on the content and bubble to the surface; the button beneath the content
 * serves the keyboard and screen readers.
 */
export function AppCard({
  children,
  padding,
  margin,
  color,
  bordered = false,
  onTap,
  tapLabel,
  className,
}: AppCardProps) {
  const classes = [
    styles.card,
    bordered ? styles.bordered : '',
    onTap ? styles.tappable : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties = { ...cssVars({ '--card-color': color }), padding, margin };
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  const rippleOutsideControls = (event: PointerEvent<HTMLDivElement>) => {
    const control = (event.target as Element).closest('button, a, input, textarea, select, label');
    if (control && !control.classList.contains(styles.tapTarget ?? '')) return;
    startRipple(event);
  };
  return (
    // The surface takes taps anywhere; the button inside gives keyboard and screen-reader access.
    <div
      role="presentation"
      className={classes}
      style={style}
      onClick={onTap}
      onPointerDown={rippleOutsideControls}
    >
      <button type="button" className={styles.tapTarget} aria-label={tapLabel} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
