import type { InfiniteData } from '@tanstack/react-query';
import type { Page, PageParam } from '../api/remote-api';

export const firstPage: PageParam = { page: 1 };

/** The page after `last`, or none when the server said it was the end. */
export function nextPageParam<T>(
  last: Page<T>,
  pages: readonly Page<T>[],
  pageSize: number,
): PageParam | undefined {
  if (last.list.length < pageSize) return undefined;
  if (last.nextCursor === null) return undefined;
  if (last.nextCursor !== undefined) return { page: 1, before: last.nextCursor };
  const shown = pages.reduce((sum, page) => sum + page.list.length, 0);
  return shown >= last.total ? undefined : { page: pages.length + 1 };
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
