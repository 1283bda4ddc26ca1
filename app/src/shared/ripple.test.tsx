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
    ['held', () => act(() => vi.advanceTimersByTime(100)), 1],
    ['lifted at once', (element: HTMLElement) => fireEvent.pointerUp(element), 1],
    ['taken over by a scroll', (element: HTMLElement) => fireEvent.pointerCancel(element), 0],
  ] as const)('under a touch %s, draws %i wave', (_, then, expected) => {
    const element = host();
    fireEvent.pointerDown(element, { pointerType: 'touch' });
    expect(waves(element)).toBe(0);
    then(element);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(element);
    expect(waves(element)).toBe(expected);
  });
});
