type Task = () => Promise<unknown>;

/** Runs `run` in the browser's next idle period, with its deadline where the browser has one. */
export function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(() => run(), 200);
}

/**
 * How long after the last scroll fetching ahead waits. A tap does not hold it back: the screen
 * it opens may be the next one fetched.
 */
const QUIET_MS = 1000;
const INPUTS = ['scroll', 'wheel'] as const;

let lastInputAt = -Infinity;
// Captured on the document, so the scrolls of every list count too; a server render has none.
for (const type of typeof document === 'undefined' ? [] : INPUTS) {
  document.addEventListener(type, () => (lastInputAt = performance.now()), {
    capture: true,
    passive: true,
  });
}

/** Runs `run` when the browser is idle and the student has not scrolled for a while. */
function whenQuiet(run: () => void): void {
  whenIdle(() => {
    const wait = lastInputAt + QUIET_MS - performance.now();
    if (wait > 0) setTimeout(() => whenQuiet(run), wait);
    else run();
  });
}

/**
 * Runs the tasks one at a time, each in its own idle period of the browser and never while the
 * student scrolls, so fetching ahead never competes with what is on screen: a chunk
 * that arrives brings its style sheet, which restyles the whole page. A failure is left to the
 * screen's own load to report.
 */
export function prefetchWhenIdle(tasks: readonly Task[]): void {
  const [first, ...rest] = tasks;
  if (!first) return;
  whenQuiet(() => {
    first()
      .catch(() => undefined)
      .finally(() => prefetchWhenIdle(rest));
  });
}
