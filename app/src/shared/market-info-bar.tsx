/*
 * Shows a second-hand listing in three parts: the price line, a row of chips and the trade place.
 * It keeps no state and reads everything from the info it is given, apart from the offline trade
 * chip, which is the same on each listing.
 */
import { MapPin, Sparkle, Store } from 'lucide-react';
import { priceLabel, type MarketInfo } from '../data/models';
import { TagChip } from './tag-chip';
import styles from './market-info-bar.module.css';

const marketColor = 'var(--teal)';
const negotiableColor = 'var(--orange)';
const offlineColor = 'var(--amber)';

/** The second-hand listing panel: prices, condition, kind and trade place. */
export function MarketInfoBar({ info }: { info: MarketInfo }) {
  // originalPrice is compared with undefined, not tested for truth, so an original price of 0 is
  // still printed. Math.trunc drops the fraction: 199.9 reads ¥199.
  return (
    <div className={styles.panel}>
      <div className={styles.priceLine}>
        <span className={styles.price}>{priceLabel(info)}</span>
        {info.originalPrice !== undefined && (
          <span className={`label-small ${styles.original}`}>
            原价 ¥{Math.trunc(info.originalPrice)}
          </span>
        )}
        <span className={styles.spacer} />
        {info.negotiable && <TagChip label="可小刀" color={negotiableColor} dense />}
      </div>
      <div className={styles.chips}>
        <TagChip label={info.condition.label} color={marketColor} icon={Sparkle} dense />
        <TagChip label={info.goodsCategory.label} color="var(--color-sub)" dense />
        <TagChip label="仅线下交易" color={offlineColor} icon={Store} dense />
      </div>
      <p className={`body-small ${styles.place}`}>
        <MapPin size={14} className={styles.placeIcon} aria-hidden="true" />
        <span>交易地点：{info.tradePlace}</span>
      </p>
    </div>
  );
}
