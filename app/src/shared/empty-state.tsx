/*
 * Stacks an icon, a title and two optional parts. The subtitle and the action bring their wrappers
 * only when truthy, so a part left out leaves no empty element behind. The icon is hidden from
 * screen readers, leaving the text to carry the message.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './empty-state.module.css';

export interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  /** A button built by the page. */
  action?: ReactNode;
}

/** The centred message of an empty list. */
export function EmptyState({ icon: Icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <div className={styles.root}>
      <span className={styles.circle} aria-hidden="true">
        <Icon size={34} />
      </span>
      <p className={`title-small ${styles.title}`}>{title}</p>
      {subtitle && <p className={`body-small ${styles.subtitle}`}>{subtitle}</p>}
      {action && <div className={styles.action}>{action}</div>}
    </div>
  );
}
