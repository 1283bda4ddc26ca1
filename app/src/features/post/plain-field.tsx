/*
 * Draws a controlled one-line input with an optional decorative icon. The parent holds the value
 * and receives each edit as a plain string.
 */
import type { LucideIcon } from 'lucide-react';
import type { HTMLAttributes } from 'react';
import styles from './plain-field.module.css';

interface PlainFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * Only suggests which on-screen keyboard to show; it does not restrict what can be entered, so a
   * caller needing a number must still check the text.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  icon?: LucideIcon;
}

/** One-line filled field; the hint doubles as its accessible name. */
export function PlainField({
  value,
  onChange,
  hint,
  inputMode = 'text',
  icon: Icon,
}: PlainFieldProps) {
  return (
    <label className={styles.field}>
      {Icon && <Icon className={styles.icon} size={18} aria-hidden="true" />}
      <input
        className={styles.input}
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode={inputMode}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
