import { useDeferredValue } from 'react';
import type { ListFooterProps } from './list-footer';

/** What shows at once: a phone's first screen holds the banner and about two cards. */
export const FIRST_SCREEN = 3;

export interface ProgressiveList<T> {
  readonly shown: readonly T[];
  /** Every item is rendered; until then the list's end is not really its end. */
  readonly complete: boolean;
}

/**
 * A long list in two steps: the first screenful renders at once, the rest in a background
 * render that yields to input, so the list shows sooner and no long task blocks the page.
 * Items that arrive later (a next page) are added the same way.
 */
export function useProgressiveList<T>(items: readonly T[]): ProgressiveList<T> {
  const settledCount = useDeferredValue(items.length, 0);
  const count = Math.min(items.length, Math.max(FIRST_SCREEN, settledCount));
  return { shown: items.slice(0, count), complete: count === items.length };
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
