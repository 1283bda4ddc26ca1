/*
 * Checks that a page which throws while rendering gives way to a failure notice whose buttons
 * retry it or lead home. The child throws as long as a shared flag is set, so each test sets the
 * flag before it renders. Two tests mount the boundary on a routed page; the third mounts it as a
 * tab with its own way home.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './error-boundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Read at each render, so changing it shows nothing until the boundary renders its child again.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <p>帖子内容</p>;
}

function renderAt(path: string) {
  // React reports the caught error on the console; the test only looks at the screen.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="/post/:id"
          element={
            <PageErrorBoundary>
              <Fragile />
            </PageErrorBoundary>
          }
        />
        <Route path="/home" element={<p>首页</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('PageErrorBoundary', () => {
  it('shows a way back instead of a blank screen, and retries the page', () => {
    broken = true;
    renderAt('/post/1');
    expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();
    // Must come before the click: retrying renders the child at once, and a second throw would
    // bring the notice back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('帖子内容')).toBeTruthy();
  });

  it('leads home from a page that keeps failing', () => {
    broken = true;
    renderAt('/post/1');
    // Without `onHome` the button navigates to /home, whose route lies outside the boundary, so it
    // renders although `broken` is still true.
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('fails a tab of the shell in its own place, beside the tabs that work', () => {
    broken = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const selectFeed = vi.fn();
    render(
      <MemoryRouter initialEntries={['/home']}>
        <main>
          <p>首页的帖子</p>
          <PageErrorBoundary onHome={selectFeed}>
            <Fragile />
          </PageErrorBoundary>
        </main>
      </MemoryRouter>,
    );
    expect(screen.getByText('首页的帖子')).toBeTruthy();
    // Within the shell's main landmark the failure is a section, not a second main.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // With `onHome` given, the button calls it instead of navigating.
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(selectFeed).toHaveBeenCalledOnce();
  });
});
