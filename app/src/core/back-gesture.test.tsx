/*
 * Checks the two halves of the back gesture: the choice of step from plain state, and the closing
 * of real Radix dialogs in the DOM. The first half is a table of states and expected steps. The
 * second renders nested dialogs and closes them one by one.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { backStepFor, closeTopLayer } from './back-gesture';

// closeTopLayer searches the whole document, so a dialog left mounted by one test would be found
// by the next.
afterEach(cleanup);

describe('backStepFor', () => {
  // An open layer wins even at history index 3. With no layer, '/post/1' goes back at index 2 but
  // home at index 0.
  it.each([
    [{ layerOpen: true, historyIndex: 3, pathname: '/post/1' }, 'close-layer'],
    [{ layerOpen: true, historyIndex: 0, pathname: '/home' }, 'close-layer'],
    [{ layerOpen: false, historyIndex: 2, pathname: '/post/1' }, 'go-back'],
    [{ layerOpen: false, historyIndex: 1, pathname: '/settings' }, 'go-back'],
    [{ layerOpen: false, historyIndex: 0, pathname: '/post/1' }, 'go-home'],
    [{ layerOpen: false, historyIndex: 0, pathname: '/search' }, 'go-home'],
    [{ layerOpen: false, historyIndex: 0, pathname: '/home' }, 'leave-app'],
    [{ layerOpen: false, historyIndex: 0, pathname: '/login' }, 'leave-app'],
  ] as const)('%o → %s', (state, step) => {
    expect(backStepFor(state)).toBe(step);
  });
});

/**
 * Each dialog has its own state, so the inner one can close while the outer stays open.
 */
function TwoDialogs() {
  const [outer, setOuter] = useState(true);
  const [inner, setInner] = useState(true);
  return (
    <Dialog.Root open={outer} onOpenChange={setOuter}>
      <Dialog.Portal>
        <Dialog.Content aria-describedby={undefined}>
          <Dialog.Title>外层</Dialog.Title>
          <Dialog.Root open={inner} onOpenChange={setInner}>
            <Dialog.Portal>
              <Dialog.Content aria-describedby={undefined}>
                <Dialog.Title>内层</Dialog.Title>
              </Dialog.Content>
            </Dialog.Portal>
          </Dialog.Root>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

describe('closeTopLayer', () => {
  it('closes the top layer only, then the one below, then reports nothing left', async () => {
    render(<TwoDialogs />);
    // `hidden` is needed because the open inner modal hides the outer one from the accessibility
    // tree.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    expect(closeTopLayer()).toBe(true);
    // Closing goes through React state, so the test waits for the dialog to leave.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '内层' })).toBeNull());
    expect(screen.getByRole('dialog', { name: '外层' })).toBeTruthy();
    expect(closeTopLayer()).toBe(true);
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect(closeTopLayer()).toBe(false);
  });
});
