/*
 * Offers two ways to name a place: a row of preset chips and a free text field. Both values come
 * from the parent and both edits go back to it through separate callbacks, so how a preset and
 * typed text affect each other is decided there. The trade flag changes only the wording;
 * composerError enforces the required place.
 */
import { MapPin, MapPinPen } from 'lucide-react';
import { ChoiceChip } from './choice-chip';
import styles from './composer.module.css';
import { PlainField } from './plain-field';
import { SectionLabel } from './section-label';

const PRESET_PLACES = ['校门口', '图书馆', '食堂', '田径场', '教学楼', '宿舍楼'] as const;

interface LocationPickerProps {
  /** The market board asks for a trade place and requires one. */
  forTrade: boolean;
  /**
   * The place in effect, compared with each preset by exact text; null or any other text leaves
   * all chips unselected.
   */
  location: string | null;
  /**
   * The text field's own content, kept apart from the effective location.
   */
  typed: string;
  onPreset: (place: string) => void;
  onTyped: (text: string) => void;
}

export function LocationPicker({
  forTrade,
  location,
  typed,
  onPreset,
  onTyped,
}: LocationPickerProps) {
  return (
    <section className={styles.section} aria-labelledby="composer-location">
      <SectionLabel
        id="composer-location"
        text={forTrade ? '线下交易地点' : '位置'}
        hint={forTrade ? '必须为校内公共区域' : '选填'}
      />
      <div className={styles.chipRow}>
        {PRESET_PLACES.map((place) => (
          <ChoiceChip
            key={place}
            label={place}
            icon={MapPin}
            color={place === location ? 'var(--color-primary)' : 'var(--color-sub)'}
            selected={place === location}
            onSelect={() => onPreset(place)}
          />
        ))}
      </div>
      <div className={styles.belowChips}>
        <PlainField
          value={typed}
          onChange={onTyped}
          icon={MapPinPen}
          hint={
            forTrade
              ? '或手动填写交易地点（如：高二教学楼一楼大厅）'
              : '或手动填写位置（如：体育馆北门）'
          }
        />
      </div>
    </section>
  );
}
