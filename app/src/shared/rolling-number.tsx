import { cssVars } from './css-vars';
import styles from './rolling-number.module.css';

/**
 * Text whose digits roll to their new value when it changes; only changed digits move.
 * The rolling strip is drawn by CSS, so the element's text stays the plain value.
 */
export function RollingNumber({
  text,
  className,
  'aria-hidden': ariaHidden,
}: {
  text: string;
  className?: string;
  /** Set where the owner already names the value, so the digit strip is never read out. */
  'aria-hidden'?: boolean;
}) {
  const chars = [...text];
  return (
    <span
      className={className ? `${styles.number} ${className}` : styles.number}
      aria-hidden={ariaHidden}
    >
      {chars.map((char, index) => {
        // Keyed from the right, so the ones place stays the ones place when the length changes.
        const key = chars.length - index;
        if (char < '0' || char > '9') {
          return <span key={`c${key}`}>{char}</span>;
        }
        return (
          <span key={`d${key}`} className={styles.slot} style={cssVars({ '--digit': char })}>
            <span className={styles.glyph}>{char}</span>
          </span>
        );
      })}
    </span>
  );
}
