import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { showToast } from '../../core/toast';
import type { CommunityPost } from '../../data/models';
import { searchResultProvider } from '../../data/repositories/feed';

export interface SearchView {
  /** The newest answer, or while a search runs the last list produced before it. */
  readonly posts: readonly CommunityPost[];
  readonly loading: boolean;
}

/** The search result as the page shows it: the previous list stays while the next one loads. */
export function useSearchResult(): SearchView {
  const result = useAtomValue(searchResultProvider);
  const [last, setLast] = useState<readonly CommunityPost[]>(() =>
    result.state === 'hasData' ? result.data : [],
  );
  if (result.state === 'hasData' && result.data !== last) setLast(result.data);

  useEffect(() => {
    if (result.state === 'hasError') showToast('搜索失败，请稍后重试');
  }, [result]);

  switch (result.state) {
    case 'hasData':
      return { posts: result.data, loading: false };
    case 'loading':
      return { posts: last, loading: true };
    case 'hasError':
      return { posts: [], loading: false };
  }
}
