type Task = () => Promise<unknown>;

/** Runs `run` in the browser's next idle period, with its deadline where the browser has one. */
export function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(() => run(), 200);
}

/**
 * Runs the tasks one at a time, each in its own idle period of the browser, so fetching ahead
 * never competes with what is on screen. A failure is left to the screen's own load to report.
 */
export function prefetchWhenIdle(tasks: readonly Task[]): void {
  const [first, ...rest] = tasks;
  if (!first) return;
  whenIdle(() => {
    first()
      .catch(() => undefined)
      .finally(() => prefetchWhenIdle(rest));
  });
}
