/*
 * Drives `startRipple` through a React handler and counts the waves it leaves in the host. Time is
 * faked, so the 100 ms waits behind a touch pass only when a test advances them. A mouse press
 * draws at once; a touch draws after a hold, with its click, or some time after a lift that makes
 * none.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRipple } from './ripple';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host() {
  const { getByTestId } = render(<div data-testid="host" onPointerDown={startRipple} />);
  return getByTestId('host');
}

const waves = (element: HTMLElement) => element.querySelectorAll('[aria-hidden="true"]').length;

describe('startRipple', () => {
  it('spreads at once under a mouse', () => {
    const element = host();
    fireEvent.pointerDown(element, { pointerType: 'mouse' });
    expect(waves(element)).toBe(1);
  });

  it.each([
    ['held', 1, () => act(() => vi.advanceTimersByTime(100))],
    ['lifted at once, making no click', 1, (element: HTMLElement) => fireEvent.pointerUp(element)],
    ['taken over by a scroll', 0, (element: HTMLElement) => fireEvent.pointerCancel(element)],
  ] as const)('under a touch %s, draws %i wave', (_, expected, then) => {
    const element = host();
    fireEvent.pointerDown(element, { pointerType: 'touch' });
    expect(waves(element)).toBe(0);
    then(element);
    act(() => vi.advanceTimersByTime(500));
    // In all three cases the pointer listeners are gone by now, so this extra lift must add
    // nothing: the held touch drew at 100 ms, the early lift 100 ms after it.
    fireEvent.pointerUp(element);
    expect(waves(element)).toBe(expected);
  });

  it('under a quick tap, spreads with its click', () => {
    const element = host();
    fireEvent.pointerDown(element, { pointerType: 'touch' });
    fireEvent.pointerUp(element);
    expect(waves(element)).toBe(0);
    fireEvent.click(element);
    expect(waves(element)).toBe(1);
    act(() => vi.advanceTimersByTime(500));
    expect(waves(element)).toBe(1);
  });
});
