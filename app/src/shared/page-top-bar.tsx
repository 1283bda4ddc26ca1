import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './page-top-bar.module.css';
import { TopBarIconButton } from './top-bar-icon-button';
import { useGoBack } from './use-go-back';

interface PageTopBarProps {
  title?: string;
  /** Id of the title, for the page region it names. */
  titleId?: string;
  action?: ReactNode;
  /** Replaces the plain way back, for a page that must ask first. */
  onBack?: () => void;
}

export function PageTopBar({ title, titleId, action, onBack }: PageTopBarProps) {
  const goBack = useGoBack();
  return (
    <header className={styles.bar}>
      <TopBarIconButton icon={ArrowLeft} label="返回" onClick={onBack ?? goBack} />
      {title !== undefined && (
        <h1 id={titleId} className={`title-medium ${styles.title}`}>
          {title}
        </h1>
      )}
      <div className={styles.action}>{action}</div>
    </header>
  );
}
