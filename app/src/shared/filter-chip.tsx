import { TagChip } from './tag-chip';
import styles from './filter-chip.module.css';

interface FilterChipProps {
  label: string;
  color: string;
  selected: boolean;
  onSelect: () => void;
}

/** A normal-size tag chip that works as a toggle button: filled while selected. */
export function FilterChip({ label, color, selected, onSelect }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`${styles.button} touch-target`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <TagChip label={label} color={color} filled={selected} />
    </button>
  );
}
