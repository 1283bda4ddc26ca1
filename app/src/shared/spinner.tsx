import styles from './spinner.module.css';

/** A list or page that is still loading. */
export function Spinner({ label = '加载中' }: { label?: string }) {
  return (
    <div className={styles.box} role="status" aria-label={label}>
      <span className={styles.ring} aria-hidden="true" />
    </div>
  );
}
