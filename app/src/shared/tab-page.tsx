import type { ReactNode } from 'react';
import styles from './tab-page.module.css';

interface TabPageProps {
  /** Id of the heading that names the page. */
  titleId: string;
  /** Room for a grid of cards on wide screens. */
  wide?: boolean;
  children: ReactNode;
}

/** The centred column a main tab's page sits in, below the safe area. */
export function TabPage({ titleId, wide = false, children }: TabPageProps) {
  return (
    <section className={`${styles.page} ${wide ? styles.wide : ''}`} aria-labelledby={titleId}>
      {children}
    </section>
  );
}
