import styles from './level-chip.module.css';

export interface LevelChipProps {
  level: number;
  /** The level's name, shown after the number. */
  title?: string;
}

/** User level on a brand-gradient pill: "Lv.3" or "Lv.3 新同学". */
export function LevelChip({ level, title }: LevelChipProps) {
  return <span className={styles.chip}>{title ? `Lv.${level} ${title}` : `Lv.${level}`}</span>;
}
