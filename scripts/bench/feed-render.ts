import { OWN_SCREEN_COOKIE } from '@qinglan/contract';
import type { Browser, Page } from 'playwright';
import { measuredPage, paintedAt } from './browser.js';

export interface FeedRender {
  /** Posts arriving to the feed painted, in the app. */
  readonly appMs: number;
  /** The same markup as a static page: its document arriving to it painted. */
  readonly staticMs: number;
  readonly longestScrollTaskMs: number;
  /** The same scroll over the static page: what the machine's rendering alone costs. */
  readonly staticLongestScrollTaskMs: number;
  readonly scrollTasksOver50Ms: number;
}

// A finger at 1,500 px/s: 50 px every other frame, in strokes up the middle of a phone's screen.
const STROKE_X = 195;
const STROKE_FROM_Y = 750;
const STROKE_TO_Y = 150;
const STROKE_STEP_PX = 50;
const MOVE_EVERY_MS = 33;
const BETWEEN_STROKES_MS = 100;
const MAX_STROKES = 80;
const SETTLE_MS = 500;
const LONG_TASK_MS = 50;

/**
 * The feed's markup as it stands, with its style sheets inlined and every script dropped. The
 * font-face rules stay, so both pages match their text against the same faces (the font files
 * themselves are blocked for both).
 */
async function snapshotMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const css = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .map((rule) => rule.cssText)
      .join('\n');
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root.querySelectorAll('script, link, style').forEach((node) => node.remove());
    root.querySelector('head')?.insertAdjacentHTML('beforeend', `<style>${css}</style>`);
    return `<!doctype html>${root.outerHTML}`;
  });
}

function endOfResponse(page: Page, urlPart: string): Promise<number> {
  return page.evaluate((part) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.find((candidate) => candidate.name.includes(part));
    if (!entry) throw new Error(`No request for ${part} was made`);
    return entry.responseEnd;
  }, urlPart);
}

async function documentArrival(page: Page): Promise<number> {
  return page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.responseEnd ?? 0;
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Durations (ms) of the tasks run on the page's main thread while the trace was recorded. */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/** The page's tallest scroller, marked so later calls find it again. */
function markScroller(page: Page): Promise<{ position: number; end: number }> {
  return page.evaluate(() => {
    const candidates = [
      document.scrollingElement ?? document.documentElement,
      ...document.querySelectorAll<HTMLElement>('*'),
    ];
    const scroller = candidates.reduce((tallest, element) =>
      element.scrollHeight - element.clientHeight > tallest.scrollHeight - tallest.clientHeight
        ? element
        : tallest,
    );
    scroller.setAttribute('data-bench-scroller', '');
    return { position: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
  });
}

function scrollerPosition(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector('[data-bench-scroller]')?.scrollTop ?? Number.NaN,
  );
}

/**
 * Scrolls to the end with real touch strokes at a steady speed, as a finger does; DevTools'
 * synthesized scroll gesture does not scroll this feed at all.
 */
async function scrollToEnd(browser: Browser, page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const { position: start, end } = await markScroller(page);
  const point = (y: number) => [{ x: STROKE_X, y }];
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let position = start;
  for (let stroke = 0; stroke < MAX_STROKES && position < end - 1; stroke += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(STROKE_FROM_Y),
    });
    for (let y = STROKE_FROM_Y - STROKE_STEP_PX; y >= STROKE_TO_Y; y -= STROKE_STEP_PX) {
      await page.waitForTimeout(MOVE_EVERY_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(BETWEEN_STROKES_MS);
    position = await scrollerPosition(page);
  }
  await page.waitForTimeout(SETTLE_MS);
  const trace = await browser.stopTracing();
  await cdp.detach();
  if (!(position > start)) throw new Error("The feed did not scroll under the bench's finger");
  return mainThreadTasks(trace);
}

/**
 * The feed of 50 server posts under a 4× slower CPU: from the posts' answer arriving to the
 * first frame showing them, against the same markup served as a static page; then the longest
 * main-thread task while each page scrolls from top to bottom at a steady speed.
 */
export async function measureFeedRender(
  browser: Browser,
  baseUrl: string,
  firstPostText: string,
): Promise<FeedRender> {
  const app = await measuredPage(browser, baseUrl, firstPostText);
  // The app renders the feed itself, as for an account: a guest's first visit gets it from the
  // server already in the page, which Lighthouse's run of "/home" measures.
  await app.context().addCookies([{ name: OWN_SCREEN_COOKIE, value: '1', url: baseUrl }]);
  await app.goto('/home');
  const appPainted = await paintedAt(app);
  const appMs = appPainted - (await endOfResponse(app, '/api/v1/posts'));
  await app.waitForTimeout(1500);
  const markup = await snapshotMarkup(app);
  const tasks = await scrollToEnd(browser, app);
  await app.context().close();

  const page = await measuredPage(browser, baseUrl, firstPostText);
  await page
    .context()
    .route('**/static-feed.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: markup }),
    );
  await page.goto('/static-feed.html');
  const staticMs = (await paintedAt(page)) - (await documentArrival(page));
  await page.waitForTimeout(1500);
  const staticTasks = await scrollToEnd(browser, page);
  await page.context().close();

  return {
    appMs,
    staticMs,
    longestScrollTaskMs: Math.max(0, ...tasks),
    staticLongestScrollTaskMs: Math.max(0, ...staticTasks),
    scrollTasksOver50Ms: tasks.filter((ms) => ms > LONG_TASK_MS).length,
  };
}
