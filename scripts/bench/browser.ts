import { setTimeout as delay } from 'node:timers/promises';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { chromiumPath } from './paths.js';

export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath });
}

/** A fresh phone-sized guest context. */
export async function phoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context;
}

export async function slowDownCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function blockFonts(context: BrowserContext): Promise<void> {
  await context.route(/\.woff2?(\?|$)/, (route) => route.abort());
}

/**
 * Installs, before any script of the page runs, a probe that records when a node holding
 * `text` is first added and when the frame showing it has been painted (the task after the
 * next animation frame). Read with `paintedAt`.
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const probe = { addedAt: -1, paintedAt: -1 };
    Object.assign(window, { __benchProbe: probe });
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!node.textContent?.includes(wanted)) continue;
          observer.disconnect();
          probe.addedAt = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              probe.paintedAt = performance.now();
            };
            channel.port2.postMessage(null);
          });
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, text);
}

/**
 * Reads what the page reports once `read` returns a value, looking only after quiet spells: polling
 * (Playwright's `waitForFunction`) would run its own script on the page's main thread inside the
 * very time being measured.
 */
export async function readOnceReported<T>(page: Page, read: () => T | null): Promise<T> {
  const giveUpAt = Date.now() + 60_000;
  for (;;) {
    await delay(1_000);
    const value = await page.evaluate(read);
    if (value !== null) return value;
    if (Date.now() > giveUpAt) throw new Error('The page never reported the awaited moment');
  }
}

/** The probe's paint time (ms since navigation start), waiting for it. */
export function paintedAt(page: Page): Promise<number> {
  return readOnceReported(page, () => {
    const probe = (window as unknown as { __benchProbe?: { paintedAt: number } }).__benchProbe;
    return probe && probe.paintedAt >= 0 ? probe.paintedAt : null;
  });
}

/**
 * A page of a fresh phone context under the slowed CPU, watching for `text` to paint; fonts are
 * left out so every page paints the same faces. Close it with its context.
 */
export async function measuredPage(browser: Browser, baseUrl: string, text: string): Promise<Page> {
  const context = await phoneContext(browser, baseUrl);
  await blockFonts(context);
  const page = await context.newPage();
  await slowDownCpu(page);
  await watchForText(page, text);
  return page;
}
