import type { LucideIcon } from 'lucide-react';
import { cssVars } from '../../shared/css-vars';
import styles from './sheet-entry.module.css';

interface SheetEntryProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  /** Colour of icon and title; the main text colour when absent. */
  color?: string;
  onSelect: () => void;
}

/** One tappable row of a bottom sheet. */
export function SheetEntry({ icon: Icon, title, subtitle, color, onSelect }: SheetEntryProps) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={color ? cssVars({ '--entry-color': color }) : undefined}
      onClick={onSelect}
    >
      <Icon size={22} aria-hidden="true" className={styles.icon} />
      <span className={styles.texts}>
        <span className={`title-small ${styles.title}`}>{title}</span>
        {subtitle !== undefined && <span className="body-small">{subtitle}</span>}
      </span>
    </button>
  );
}
