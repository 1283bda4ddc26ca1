/*
 * Checks that a callback runs exactly once, whether the contentful paint, the next frame or the
 * fallback timer sets it off. Fake timers move the clock, and a fake `PerformanceObserver` lets a
 * test report paints by hand. The fake has to be in place before the function under test is
 * called, because support is looked up during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from './first-paint';

type Listener = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A stand-in for the browser's paint timing: `paint(name)` reports one paint entry. */
function fakePaintTiming(supported: boolean) {
  const listeners: Listener[] = [];
  const disconnect = vi.fn();
  class FakeObserver {
    /**
     * An empty list makes paint timing count as missing, which leads to the animation-frame path.
     */
    static readonly supportedEntryTypes = supported ? ['paint'] : [];
    constructor(listener: Listener) {
      listeners.push(listener);
    }
    observe() {}
    disconnect = disconnect;
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const paint = (name: string) => {
    for (const listener of listeners) {
      // Only the reported name matches, so a `first-paint` report gives an empty list to code
      // asking for `first-contentful-paint`.
      listener({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) });
    }
  };
  return { paint, disconnect };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('after the first contentful paint', () => {
  it('runs once when the first contentful paint is reported, not at the first paint', () => {
    const timing = fakePaintTiming(true);
    const run = vi.fn();
    afterFirstContentfulPaint(run);
    timing.paint('first-paint');
    expect(run).not.toHaveBeenCalled();
    timing.paint('first-contentful-paint');
    // The fake `disconnect` stops nothing, so this second report still reaches the listener and
    // must be ignored there.
    timing.paint('first-contentful-paint');
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(timing.disconnect).toHaveBeenCalled();
  });

  it('runs at the latest after the fallback time when no paint is reported', () => {
    fakePaintTiming(true);
    const run = vi.fn();
    afterFirstContentfulPaint(run, 3000);
    vi.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame where paint timing is missing', () => {
    fakePaintTiming(false);
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
    const run = vi.fn();
    afterFirstContentfulPaint(run, 3000);
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes past the 3000 ms fallback, which must not run the callback a second time.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
