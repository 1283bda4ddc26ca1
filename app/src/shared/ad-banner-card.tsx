import type { AdBanner } from '../data/models';
import { AppCard } from './app-card';
import { AppImage } from './app-image';
import styles from './ad-banner-card.module.css';

/**
 * The home banner: picture, a left-to-right shade, title, subtitle and its tag. It sits at the top
 * of the feed, so its picture is usually the largest thing on a phone's first screen.
 */
export function AdBannerCard({ ad }: { ad: AdBanner }) {
  return (
    <AppCard padding={0} bordered>
      <div className={styles.banner}>
        {ad.image ? (
          <AppImage
            source={ad.image}
            className={styles.picture}
            priority
            sizes="(min-width: 752px) 720px, 100vw"
          />
        ) : (
          <span className={styles.plain} />
        )}
        <span className={styles.shade} />
        <div className={styles.row}>
          <div className={styles.texts}>
            <p className={`title-small ${styles.title}`}>{ad.title}</p>
            <p className={`label-small ${styles.subtitle}`}>{ad.subtitle}</p>
          </div>
          <span className={styles.tag}>{ad.tag}</span>
        </div>
      </div>
    </AppCard>
  );
}
