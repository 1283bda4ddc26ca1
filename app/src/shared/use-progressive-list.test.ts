/*
 * Checks that a list grows from its first screenful to its full length over several renders, and
 * that the paged form holds its footer back meanwhile. The growth runs in effects and transitions,
 * so the tests wait for the end state. Where the first render matters, they record a value during
 * each render, since `result.current` shows only the latest one.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN, useProgressiveList, useProgressivePages } from './use-progressive-list';

afterEach(cleanup);

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('useProgressiveList', () => {
  it('shows the first screenful at once and every item after that render', async () => {
    const items = numbers(50);
    const rendered: number[] = [];
    const { result } = renderHook(() => {
      const list = useProgressiveList(items);
      rendered.push(list.shown.length);
      return list;
    });
    await waitFor(() => expect(result.current).toEqual({ shown: items, complete: true }));
    // The limit starts at 3 and grows by 4, so 50 items take twelve more steps: 3, 7, 11, up to
    // 51.
    expect(rendered[0]).toBe(FIRST_SCREEN);
  });

  it('adds a next page the same way, never dropping what is shown', async () => {
    const { result, rerender } = renderHook(({ items }) => useProgressiveList(items), {
      initialProps: { items: numbers(20) },
    });
    await waitFor(() => expect(result.current.complete).toBe(true));
    rerender({ items: numbers(40) });
    // Twenty items completed at a limit of 23 (3, 7, 11, 15, 19, 23). The limit is kept when the
    // page arrives, so at least 23 of the 40 show straight away.
    expect(result.current.shown.length).toBeGreaterThanOrEqual(20);
    await waitFor(() => expect(result.current).toEqual({ shown: numbers(40), complete: true }));
  });

  it('grows a list that was empty while loading from its first screenful', async () => {
    const rendered: number[] = [];
    const { result, rerender } = renderHook(
      ({ items }) => {
        const list = useProgressiveList(items);
        rendered.push(list.shown.length);
        return list;
      },
      { initialProps: { items: numbers(0) } },
    );
    await waitFor(() => expect(result.current.complete).toBe(true));
    // Drops the lengths recorded while the list was empty, so that `rendered[0]` below is the
    // first render that has items.
    rendered.length = 0;
    rerender({ items: numbers(20) });
    await waitFor(() => expect(result.current.shown).toHaveLength(20));
    expect(rendered[0]).toBe(FIRST_SCREEN);
  });

  it('passes a short list through whole', () => {
    const { result } = renderHook(() => useProgressiveList(numbers(FIRST_SCREEN)));
    expect(result.current).toEqual({ shown: numbers(FIRST_SCREEN), complete: true });
  });
});

describe('useProgressivePages', () => {
  it('keeps its footer loading and asks for no next page until the page it has is shown', async () => {
    const loadMore = () => undefined;
    const list = { posts: numbers(20), hasMore: false, loadingMore: false, loadMore };
    const footers: { hasMore: boolean; asks: boolean }[] = [];
    const { result } = renderHook(() => {
      const pages = useProgressivePages(list);
      footers.push({ hasMore: pages.footer.hasMore, asks: !!pages.footer.onLoadMore });
      return pages;
    });
    // Only 3 of the 20 posts show yet, so the footer claims more although the list itself has
    // `hasMore: false`, and it gets no callback to ask with.
    expect(footers[0]).toEqual({ hasMore: true, asks: false });
    await waitFor(() => expect(result.current.shown).toHaveLength(20));
    expect(result.current.footer).toEqual({
      hasMore: false,
      loadingMore: false,
      onLoadMore: loadMore,
    });
  });
});
