import { useBuiltAhead } from '../core/built-ahead';
import { AppCard } from './app-card';
import { cssVars } from './css-vars';
import styles from './feed-skeleton.module.css';

/** One placeholder block; width is px or any CSS length. */
function bar(width: number | string, height: number, radius = 6) {
  return (
    <span
      className={styles.block}
      style={cssVars({
        '--w': typeof width === 'number' ? `${width}px` : width,
        '--h': `${height}px`,
        '--r': `${radius}px`,
      })}
    />
  );
}

function SkeletonCard() {
  return (
    <AppCard padding={16} bordered className={styles.card}>
      <div className={styles.author}>
        {bar(42, 42, 21)}
        <div className={styles.authorLines}>
          {bar(96, 12)}
          {bar(64, 10)}
        </div>
      </div>
      <div className={styles.text}>
        {bar('100%', 11)}
        {bar(220, 11)}
      </div>
      <div className={styles.picture}>{bar('100%', 150, 14)}</div>
      <div className={styles.counts}>
        {bar(52, 11)}
        {bar(52, 11)}
        {bar(52, 11)}
      </div>
    </AppCard>
  );
}

/** Shimmering placeholder cards shown while the feed loads. */
export function FeedSkeleton({ count }: { count: number }) {
  // Each block's band is a layer of its own that every frame of the page composites, so a
  // skeleton built ahead, unseen, leaves its bands out until it shows.
  const unseen = useBuiltAhead();
  return (
    <div
      className={unseen ? styles.column : `${styles.column} ${styles.shimmering}`}
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </div>
  );
}
