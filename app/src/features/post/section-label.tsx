/*
 * Renders a section heading with an optional hint; only an undefined hint is left out, so an empty
 * string still produces its span.
 */
import styles from './section-label.module.css';

interface SectionLabelProps {
  text: string;
  hint?: string;
  /** Id for the control the label names. */
  id?: string;
}

export function SectionLabel({ text, hint, id }: SectionLabelProps) {
  return (
    <div className={styles.row}>
      <h2 id={id} className={`title-small ${styles.text}`}>
        {text}
      </h2>
      {hint !== undefined && <span className="label-small">{hint}</span>}
    </div>
  );
}
