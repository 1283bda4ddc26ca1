import { MapPin } from 'lucide-react';
import styles from './school-badge.module.css';

/** A school name with a pin, only as wide as its content (it may shrink with an ellipsis). */
export function SchoolBadge({ name }: { name: string }) {
  return (
    <span className={styles.badge}>
      <MapPin size={11} className={styles.icon} aria-hidden="true" />
      <span className={`label-small ${styles.name}`}>{name}</span>
    </span>
  );
}
