/*
 * Draws a button whose only content is an icon hidden from screen readers, so `label` is the one
 * name it has and must say what it does.
 */
import type { LucideIcon } from 'lucide-react';
import styles from './top-bar-icon-button.module.css';

interface TopBarIconButtonProps {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}

/** A round icon-only button for a page's top bar. */
export function TopBarIconButton({ icon: Icon, label, onClick }: TopBarIconButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onClick}>
      <Icon size={22} aria-hidden="true" />
    </button>
  );
}
