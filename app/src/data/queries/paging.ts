import type { InfiniteData } from '@tanstack/react-query';
import type { Page, PageParam } from '../api/remote-api';

export const firstPage: PageParam = { page: 1 };

export function isFirstPage(param: PageParam): boolean {
  return param.page === 1 && param.before === undefined;
}

/**
 * The page after `last`, or none at the end. A list paged by cursor ends where the server gives
 * no cursor; a list paged by number ends with a page shorter than asked (`total` is capped on
 * the server, so it cannot say where a long list ends).
 */
export function nextPageParam<T>(
  last: Page<T>,
  pages: readonly Page<T>[],
  pageSize: number,
  byCursor = false,
): PageParam | undefined {
  if (typeof last.nextCursor === 'string') return { page: 1, before: last.nextCursor };
  if (byCursor || last.list.length < pageSize) return undefined;
  return { page: pages.length + 1 };
}

/** Every item of the loaded pages in order, each id once (an item that moved up between two
 * page requests would otherwise show twice). */
export function flattenPages<T extends { readonly id: string }>(
  data: InfiniteData<Page<T>> | undefined,
): readonly T[] {
  if (data === undefined) return [];
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of data.pages) {
    for (const item of page.list) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/** Keeps only the first page, so a refetch reloads page 1 and the rest loads again on scroll. */
export function firstPageOnly<T>(data: InfiniteData<T, PageParam> | undefined) {
  if (data === undefined) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}
