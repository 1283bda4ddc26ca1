import { useEffect } from 'react';
import { useOnScreen } from './use-on-screen';
import styles from './list-footer.module.css';

export interface ListFooterProps {
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Left out while the shown list is still growing, so its end loads nothing yet. */
  readonly onLoadMore?: () => void;
}

/** The end of a paged list: reaching it loads the next page; at the very end it says so. */
export function ListFooter({ hasMore, loadingMore, onLoadMore }: ListFooterProps) {
  const [ref, onScreen] = useOnScreen<HTMLParagraphElement>('400px');
  useEffect(() => {
    if (onScreen && hasMore && !loadingMore) onLoadMore?.();
  }, [onScreen, hasMore, loadingMore, onLoadMore]);
  return (
    <p ref={ref} className={`label-small ${styles.footer}`} role="status">
      {loadingMore || hasMore ? '加载中…' : '没有更多了'}
    </p>
  );
}
