/*
 * Checks `useOnScreen` through a small component that prints its answer as text. A stub stands in
 * for the browser's observer and records each instance, so a test can fire its callback by hand
 * and see whether it was disconnected.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnScreen } from './use-on-screen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const [ref, onScreen] = useOnScreen<HTMLDivElement>();
  return <div ref={ref}>{onScreen ? 'on' : 'off'}</div>;
}

/** An IntersectionObserver whose callbacks the test fires by hand. */
function stubObserver() {
  const observers: { fire: (visible: boolean) => void; disconnected: boolean }[] = [];
  class FakeObserver {
    private readonly record: (typeof observers)[number];
    constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
      this.record = {
        fire: (visible) => callback([{ isIntersecting: visible }]),
        disconnected: false,
      };
      observers.push(this.record);
    }
    /**
     * Reports nothing by itself, so the first "on" in a test comes from the hook's initial state.
     */
    observe() {}
    disconnect() {
      this.record.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return observers;
}

describe('useOnScreen', () => {
  it('follows the observer and lets it go on unmount', () => {
    const observers = stubObserver();
    const { unmount } = render(<Probe />);
    expect(screen.getByText('on')).toBeTruthy();
    act(() => observers[0]?.fire(false));
    expect(screen.getByText('off')).toBeTruthy();
    act(() => observers[0]?.fire(true));
    expect(screen.getByText('on')).toBeTruthy();
    // Unmounting calls the hook's ref with null, which is what disconnects the observer.
    unmount();
    expect(observers[0]?.disconnected).toBe(true);
  });

  it('counts as on screen where no observer exists', () => {
    // The hook tests `typeof IntersectionObserver`, so an undefined global takes the path that
    // observes nothing and keeps the initial true.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Probe />);
    expect(screen.getByText('on')).toBeTruthy();
  });
});
