/*
 * Edits the item details of a lost-and-found post. The form is controlled: each chip or text field
 * sends one changed property through the same helper, which hands the parent a complete new object
 * to pass back as props. Text is forwarded untrimmed; composerError checks it for blanks and
 * buildDraft trims it.
 */
import { Search } from 'lucide-react';
import { LostFoundType } from '../../core/enums';
import { cssVars } from '../../shared/css-vars';
import { ChoiceChip } from './choice-chip';
import type { LostFoundFields } from './composer-fields';
import styles from './composer.module.css';
import { PlainField } from './plain-field';

interface LostFoundFormProps {
  fields: LostFoundFields;
  /**
   * Receives the whole set of fields, not just the changed one.
   */
  onChange: (fields: LostFoundFields) => void;
}

export function LostFoundForm({ fields, onChange }: LostFoundFormProps) {
  // Spreads the change last so it overrides the old value: typing a contact replaces contact and
  // keeps type and itemName from the current props.
  const set = (change: Partial<LostFoundFields>) => onChange({ ...fields, ...change });
  return (
    <section
      className={styles.tintedCard}
      style={cssVars({ '--tint': 'var(--amber)' })}
      aria-labelledby="composer-lost-found"
    >
      <h2 id="composer-lost-found" className={`title-small ${styles.cardTitle}`}>
        <Search size={18} aria-hidden="true" className={styles.cardIcon} />
        失物招领信息
      </h2>
      <div className={styles.chipRow}>
        {LostFoundType.values.map((type) => (
          <ChoiceChip
            key={type.key}
            label={type.label}
            color={type.color}
            selected={type === fields.type}
            onSelect={() => set({ type })}
          />
        ))}
      </div>
      <PlainField
        value={fields.itemName}
        onChange={(itemName) => set({ itemName })}
        hint="物品名称（如：学生卡、AirPods 充电仓）"
      />
      <PlainField
        value={fields.contact}
        onChange={(contact) => set({ contact })}
        hint="联系方式（微信 / QQ / 手机号）"
      />
    </section>
  );
}
