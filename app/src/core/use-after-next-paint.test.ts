/*
 * Checks that the hook keeps returning the old value until a frame with the new one has been
 * painted. `requestAnimationFrame` is replaced by a queue, so the test decides when a frame comes
 * and can read the value before it, right after its callback and later.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterNextPaint } from './use-after-next-paint';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useAfterNextPaint', () => {
  it('keeps the painted value through the frame that shows a change, then takes it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const { result, rerender } = renderHook(({ value }) => useAfterNextPaint(value), {
      initialProps: { value: 'feed' },
    });
    rerender({ value: 'market' });
    expect(result.current).toBe('feed');
    // Real time passes without a frame, so a switch driven by a short timer alone would be caught.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No frame yet: nothing has been painted with the change.
    expect(result.current).toBe('feed');
    // Runs the queued frame by hand. Its callback comes before the paint, so the old value must
    // still stand right after it.
    frames.shift()?.(performance.now());
    expect(result.current).toBe('feed');
    await waitFor(() => expect(result.current).toBe('market'));
  });
});
