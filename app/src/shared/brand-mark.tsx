/*
 * Draws a square tile whose corner radius and icon are fractions of one size, so 44 gives a 13.2px
 * radius and a 24.2px icon. Screen readers skip the tile and read the names.
 */
import { Sparkles } from 'lucide-react';
import styles from './brand-mark.module.css';

/** The logo tile with the app's name beside it. */
export function BrandMark({ size }: { size: number }) {
  return (
    <div className={styles.mark}>
      <span
        className={styles.tile}
        style={{ width: size, height: size, borderRadius: size * 0.3 }}
        aria-hidden="true"
      >
        <Sparkles size={size * 0.55} color="var(--white)" strokeWidth={2} />
      </span>
      <span className={styles.names}>
        <span className="title-medium">青岚万能墙</span>
        <span className="label-small">Qinglan Zivi</span>
      </span>
    </div>
  );
}
