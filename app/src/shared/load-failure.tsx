import { CloudOff } from 'lucide-react';
import { EmptyState } from './empty-state';
import styles from './load-failure.module.css';

/** A list or page whose first load failed: the reason and a way to try again. */
export function LoadFailure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <EmptyState
      icon={CloudOff}
      title={error.message || '加载失败'}
      action={
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      }
    />
  );
}
