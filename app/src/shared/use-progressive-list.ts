import { startTransition, useEffect, useState } from 'react';
import type { ListFooterProps } from './list-footer';

/** What shows at once: a phone's first screen holds the banner and about two cards. */
export const FIRST_SCREEN = 3;
/** Items added per background render: each commit stays short. */
const STEP = 4;

export interface ProgressiveList<T> {
  readonly shown: readonly T[];
  /** Every item is rendered; until then the list's end is not really its end. */
  readonly complete: boolean;
}

/**
 * A long list in steps: the first screenful renders at once, the rest a few items per
 * background render, each yielding to input and painted before the next, so the list shows
 * sooner and no long task blocks the page. Items that arrive later (a next page) are added the
 * same way; a list that empties starts from its first screenful again.
 */
export function useProgressiveList<T>(items: readonly T[]): ProgressiveList<T> {
  const [limit, setLimit] = useState(FIRST_SCREEN);
  if (items.length === 0 && limit !== FIRST_SCREEN) setLimit(FIRST_SCREEN);
  const count = Math.min(items.length, limit);
  const complete = count === items.length;
  useEffect(() => {
    if (!complete) startTransition(() => setLimit((shown) => shown + STEP));
  }, [complete, limit]);
  return { shown: items.slice(0, count), complete };
}

interface PagedList<T> {
  readonly posts: readonly T[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMore: () => void;
}

/**
 * A paged list shown progressively: what to render, and its footer, which keeps saying
 * "加载中…" and asks for no next page until every item it has is rendered.
 */
export function useProgressivePages<T>(list: PagedList<T>): {
  readonly shown: readonly T[];
  readonly footer: ListFooterProps;
} {
  const { shown, complete } = useProgressiveList(list.posts);
  return {
    shown,
    footer: {
      hasMore: list.hasMore || !complete,
      loadingMore: list.loadingMore,
      onLoadMore: complete ? list.loadMore : undefined,
    },
  };
}
