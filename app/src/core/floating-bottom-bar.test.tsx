/*
 * Checks that the bottom bar reported as shown is that of the uncovered screen. The marks live in
 * Jotai's default store, outside the React tree, so they go away only when the marking component's
 * effect cleans up. Unmounting after each test therefore also empties the list for the next one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ScreenCoveredContext,
  useFloatingBottomBar,
  useShownFloatingBottomBar,
  type FloatingBottomBar,
} from './floating-bottom-bar';

function Screen({ bar, covered }: { bar: FloatingBottomBar | null; covered: boolean }) {
  return (
    <ScreenCoveredContext value={covered}>
      <Marker bar={bar} />
    </ScreenCoveredContext>
  );
}

/**
 * The hook reads the covered context, so it has to be called below the provider that `Screen`
 * renders, not in `Screen` itself.
 */
function Marker({ bar }: { bar: FloatingBottomBar | null }) {
  useFloatingBottomBar(bar);
  return null;
}

function Shown() {
  // An `output` element has the implicit role `status`, by which the tests find it.
  return <output>{useShownFloatingBottomBar() ?? 'none'}</output>;
}

afterEach(cleanup);

describe('floating bottom bars', () => {
  it('follow the screen on top: a covered screen marks nothing, an uncovered one again', () => {
    const view = render(
      <>
        <Screen bar="shell" covered={false} />
        <Shown />
      </>,
    );
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'shell');

    const pushed = (detail: boolean) => (
      <>
        <Screen bar="shell" covered={detail} />
        {detail && <Screen bar="comment" covered={false} />}
        <Shown />
      </>
    );
    // Covering the first screen removes its mark and the pushed one adds its own: the list goes
    // from `shell` to `comment`.
    act(() => view.rerender(pushed(true)));
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'comment');
    act(() => view.rerender(pushed(false)));
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'shell');

    act(() => view.rerender(<Shown />));
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'none');
  });

  it('marks nothing for a screen without a bar', () => {
    render(
      <>
        <Screen bar={null} covered={false} />
        <Shown />
      </>,
    );
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'none');
  });
});
