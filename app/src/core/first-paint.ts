const FALLBACK_MS = 3000;

function hasPaintTiming(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  );
}

/**
 * Calls `run` once, as soon as the browser reports its first contentful paint; where paint timing
 * is missing, after the next frame; and after `fallbackMs` at the latest.
 */
export function afterFirstContentfulPaint(run: () => void, fallbackMs = FALLBACK_MS): void {
  const stops: (() => void)[] = [];
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    for (const stop of stops) stop();
    run();
  };
  const timer = setTimeout(once, fallbackMs);
  stops.push(() => clearTimeout(timer));
  if (!hasPaintTiming()) {
    requestAnimationFrame(() => setTimeout(once, 0));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  stops.push(() => observer.disconnect());
  observer.observe({ type: 'paint', buffered: true });
}
