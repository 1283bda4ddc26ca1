import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useProgressiveList } from './use-progressive-list';

afterEach(cleanup);

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('useProgressiveList', () => {
  it('shows the first screenful at once and every item after the first frame', async () => {
    const items = numbers(50);
    const { result } = renderHook(() => useProgressiveList(items));
    expect(result.current).toEqual(numbers(6));
    await waitFor(() => expect(result.current).toBe(items));
  });

  it('keeps showing every item once complete, including a longer list', async () => {
    const { result, rerender } = renderHook(({ items }) => useProgressiveList(items), {
      initialProps: { items: numbers(10) },
    });
    await waitFor(() => expect(result.current).toHaveLength(10));
    const longer = numbers(40);
    rerender({ items: longer });
    expect(result.current).toBe(longer);
  });

  it('passes a short list through whole', () => {
    const { result } = renderHook(() => useProgressiveList(numbers(3)));
    expect(result.current).toEqual(numbers(3));
  });
});
