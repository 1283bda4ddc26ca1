import styles from './toggle-switch.module.css';

interface ToggleSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
}

export function ToggleSwitch({ checked, onChange, label, disabled = false }: ToggleSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      disabled={disabled}
      aria-label={label}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}

/** The same switch drawn inside a larger control that carries the switch role itself. */
export function SwitchTrack({ checked }: { checked: boolean }) {
  return <span className={styles.switch} data-checked={checked} aria-hidden />;
}
