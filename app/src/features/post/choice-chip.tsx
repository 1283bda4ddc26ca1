import type { LucideIcon } from 'lucide-react';
import { cssVars } from '../../shared/css-vars';
import styles from './choice-chip.module.css';

interface ChoiceChipProps {
  label: string;
  color: string;
  selected: boolean;
  onSelect: () => void;
  icon?: LucideIcon;
}

/** A pill that is one choice of a group; filled in its colour while chosen. */
export function ChoiceChip({ label, color, selected, onSelect, icon: Icon }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} touch-target ${selected ? styles.selected : ''}`}
      style={cssVars({ '--chip': color })}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {Icon && <Icon className={styles.icon} aria-hidden="true" />}
      {label}
    </button>
  );
}
