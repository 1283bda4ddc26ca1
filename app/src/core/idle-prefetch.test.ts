/*
 * Checks that tasks run in order and wait for scrolling to stop. Fake timers drive the idle
 * callback and the waits, so the tests step through time exactly. The time of the last scroll is
 * kept by the imported module and outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './idle-prefetch';

beforeEach(() => {
  vi.useFakeTimers();
  // The idle callback stands in for an idle period that comes at once.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('prefetchWhenIdle', () => {
  it('runs the tasks one after another', async () => {
    const order: string[] = [];
    const task = (name: string) => () => Promise.resolve(order.push(name));
    prefetchWhenIdle([task('a'), task('b'), task('c')]);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('holds its next task while the student scrolls, and runs it a second after', async () => {
    const later = vi.fn(() => Promise.resolve());
    document.dispatchEvent(new Event('scroll'));
    prefetchWhenIdle([later]);
    await vi.advanceTimersByTimeAsync(600);
    document.dispatchEvent(new Event('scroll'));
    // 1500 ms have passed, but the scroll at 600 holds the task until 1600; the next 200 ms go
    // beyond that.
    await vi.advanceTimersByTimeAsync(900);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(later).toHaveBeenCalledOnce();
  });
});
