/*
 * Edits the details of a second-hand listing: two prices, condition, goods category and whether
 * the price is negotiable. Each control sends a single changed property through one helper, which
 * merges it into the current fields and gives the parent the full object. Nothing is parsed or
 * checked here, so half-typed prices such as "12." survive while typing; composerError and
 * buildDraft read the numbers later.
 */
import { Store } from 'lucide-react';
import { GoodsCategory, ItemCondition } from '../../core/enums';
import { cssVars } from '../../shared/css-vars';
import { ToggleSwitch } from '../../shared/toggle-switch';
import { ChoiceChip } from './choice-chip';
import type { MarketFields } from './composer-fields';
import styles from './composer.module.css';
import { PlainField } from './plain-field';

/**
 * Shared by the card tint and the condition chips; the goods category chips use the primary colour
 * instead.
 */
const MARKET_COLOR = 'var(--teal)';

/**
 * The trade place is not among these fields, since it comes from the composer's general location.
 */
interface MarketFormProps {
  fields: MarketFields;
  onChange: (fields: MarketFields) => void;
}

/**
 * Chips are matched with ===, so the condition and category in the fields must be the very objects
 * listed in the enums' values; an equal-looking copy would leave every chip unselected. The
 * decimal input mode only suggests a keyboard and does not stop letters from being entered or
 * pasted.
 */
export function MarketForm({ fields, onChange }: MarketFormProps) {
  // Builds on the fields of the current render and puts the change last, so choosing a condition
  // keeps the prices already typed.
  const set = (change: Partial<MarketFields>) => onChange({ ...fields, ...change });
  return (
    <section
      className={styles.tintedCard}
      style={cssVars({ '--tint': MARKET_COLOR })}
      aria-labelledby="composer-market"
    >
      <h2 id="composer-market" className={`title-small ${styles.cardTitle}`}>
        <Store size={18} aria-hidden="true" className={styles.cardIcon} />
        二手商品信息
      </h2>
      <div className={styles.fieldPair}>
        <PlainField
          value={fields.price}
          onChange={(price) => set({ price })}
          hint="售价（元）"
          inputMode="decimal"
        />
        <PlainField
          value={fields.originalPrice}
          onChange={(originalPrice) => set({ originalPrice })}
          hint="原价（选填）"
          inputMode="decimal"
        />
      </div>
      <div className={`label-medium ${styles.groupLabel}`} id="composer-condition">
        成色
      </div>
      <div className={styles.chipRow} role="group" aria-labelledby="composer-condition">
        {ItemCondition.values.map((condition) => (
          <ChoiceChip
            key={condition.key}
            label={condition.label}
            color={MARKET_COLOR}
            selected={condition === fields.condition}
            onSelect={() => set({ condition })}
          />
        ))}
      </div>
      <div className={`label-medium ${styles.groupLabel}`} id="composer-goods">
        商品分类
      </div>
      <div className={styles.chipRow} role="group" aria-labelledby="composer-goods">
        {GoodsCategory.values.map((goodsCategory) => (
          <ChoiceChip
            key={goodsCategory.key}
            label={goodsCategory.label}
            color="var(--color-primary)"
            selected={goodsCategory === fields.goodsCategory}
            onSelect={() => set({ goodsCategory })}
          />
        ))}
      </div>
      <div className={styles.switchRow}>
        <span className={`title-small ${styles.switchText}`}>接受小刀（可议价）</span>
        <ToggleSwitch
          label="接受小刀（可议价）"
          checked={fields.negotiable}
          onChange={(negotiable) => set({ negotiable })}
        />
      </div>
    </section>
  );
}
