import { MapPin } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './board-title.module.css';
import { TagChip } from './tag-chip';

interface BoardTitleProps {
  titleId: string;
  title: string;
  schoolLabel: string;
  /** The line under the title. */
  children: ReactNode;
}

/** A board's page heading with the school it shows, and one line about the board. */
export function BoardTitle({ titleId, title, schoolLabel, children }: BoardTitleProps) {
  return (
    <header className={styles.block}>
      <div className={styles.row}>
        <h1 id={titleId} className={`headline-small ${styles.title}`}>
          {title}
        </h1>
        <TagChip label={schoolLabel} color="var(--color-sub)" icon={MapPin} dense />
      </div>
      {children}
    </header>
  );
}
