import type { LucideIcon } from 'lucide-react';
import { cssVars } from './css-vars';
import styles from './filled-button.module.css';

interface FilledButtonProps {
  label: string;
  onClick: () => void;
  icon?: LucideIcon;
  /** Background; the primary colour when absent. */
  color?: string;
  className?: string;
}

/** The theme's filled button: a solid rounded button with white text. */
export function FilledButton({ label, onClick, icon: Icon, color, className }: FilledButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={cssVars({ '--button-color': color })}
      onClick={onClick}
    >
      {Icon && <Icon size={18} aria-hidden="true" />}
      {label}
    </button>
  );
}
