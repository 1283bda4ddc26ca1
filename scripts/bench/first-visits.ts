import { setTimeout as delay } from 'node:timers/promises';
import type { Browser, Locator, Page } from 'playwright';
import { phoneContext, readOnceReported, slowDownCpu } from './browser.js';

interface Visit {
  readonly name: string;
  readonly open: (page: Page) => Locator;
  /** A text only the opened screen shows. */
  readonly shows: string;
}

const tab = (label: string) => (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) }).first();

const visits: readonly Visit[] = [
  { name: '失物', open: tab('失物'), shows: '失物招领' },
  { name: '二手', open: tab('二手'), shows: '二手市场' },
  { name: '消息', open: tab('消息'), shows: '赞和收藏' },
  { name: '我的', open: tab('我的'), shows: '每日签到' },
  {
    name: 'settings',
    open: (page) => page.getByRole('button', { name: '设置' }),
    shows: '账号安全',
  },
];

/**
 * Arms a probe: the next tap's time, and the first frame painted with `text` visible. A tab kept
 * hidden from an earlier visit, or ready under the one shown, may hold the same text, so the
 * text being in the page is not enough.
 */
function armProbe(page: Page, text: string): Promise<void> {
  return page.evaluate((wanted: string) => {
    const probe = { tapAt: -1, paintedAt: -1 };
    Object.assign(window, { __visitProbe: probe });
    // The nodes holding the text, gathered now and as nodes are added: searching the whole page
    // each frame would itself hold up the frame being looked for.
    const holders: Node[] = [];
    // Methods, not named arrows: the bench's compiler would wrap those in a helper the page lacks.
    const steps = {
      gather(root: Node): void {
        const found = document.evaluate(
          `descendant-or-self::text()[contains(., "${wanted}")]`,
          root,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < found.snapshotLength; i++) holders.push(found.snapshotItem(i)!);
      },
      shown(): boolean {
        return holders.some((node) => {
          const element = node.isConnected ? node.parentElement : null;
          return (
            element?.checkVisibility({ visibilityProperty: true }) && !steps.transparent(element)
          );
        });
      },
      // Made transparent by its style, not by an animation fading it in: a page kept ready
      // under the one shown.
      transparent(element: Element): boolean {
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity === '0' && at.getAnimations().length === 0) return true;
        }
        return false;
      },
      // Looked for before each frame from the tap on; once there, that frame is the one painted.
      look(): void {
        if (!steps.shown()) {
          requestAnimationFrame(() => steps.look());
          return;
        }
        added.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintedAt = performance.now());
        channel.port2.postMessage(null);
      },
    };
    steps.gather(document.body);
    const added = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') steps.gather(record.target);
        else record.addedNodes.forEach((node) => steps.gather(node));
      }
    });
    added.observe(document.body, { childList: true, characterData: true, subtree: true });
    document.addEventListener(
      'click',
      (event) => {
        probe.tapAt = event.timeStamp;
        requestAnimationFrame(() => steps.look());
      },
      { capture: true, once: true },
    );
  }, text);
}

/**
 * Resolves once the page has had thirty idle periods in a row with time to spare (a running
 * animation keeps them short), or after 15 s: the shell's work ahead of the first visits
 * (fetching the other screens) is done.
 */
async function untilIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        setTimeout(resolve, 15_000);
        const steps = {
          check(deadline: IdleDeadline): void {
            quiet = deadline.timeRemaining() >= 8 ? quiet + 1 : 0;
            if (quiet >= 30) resolve();
            else requestIdleCallback((next) => steps.check(next));
          },
        };
        requestIdleCallback((deadline) => steps.check(deadline));
      }),
  );
}

function tapToPaint(page: Page): Promise<number> {
  return readOnceReported(page, () => {
    const probe = (window as unknown as { __visitProbe?: { tapAt: number; paintedAt: number } })
      .__visitProbe;
    return probe && probe.paintedAt >= 0 ? probe.paintedAt - probe.tapAt : null;
  });
}

/**
 * Taps the middle of `target` with a finger and times it to the frame showing `shows`. The
 * target is found before the probe is armed: a locator's click runs Playwright's own queries and
 * hit-target checks on the page's main thread, inside the tap it times.
 */
async function visitOnce(page: Page, target: Locator, shows: string): Promise<number> {
  // Actionable and no longer moving, without tapping yet.
  await target.click({ trial: true, timeout: 10_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap for "${shows}"`);
  // The element handle behind the box is previewed and released in the background, and the
  // first preview builds Playwright's script in the page: let that land before the tap.
  await delay(500);
  await armProbe(page, shows);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return tapToPaint(page);
}

/**
 * A guest opens "/home", leaves the phone idle for a moment, then visits each tab, then
 * settings and search for the first time, under the slowed CPU: tap to first frame showing the
 * screen's own text, in ms.
 */
export async function measureFirstVisits(
  browser: Browser,
  baseUrl: string,
  firstPostText: string,
): Promise<Record<string, number>> {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  await slowDownCpu(page);
  await page.goto('/home');
  await page.getByText(firstPostText).first().waitFor();
  await untilIdle(page);
  const times: Record<string, number> = {};
  for (const visit of visits) {
    times[visit.name] = await visitOnce(page, visit.open(page), visit.shows);
  }
  await page.goBack();
  await tab('首页')(page).click();
  await page.getByText(firstPostText).first().waitFor();
  times.search = await visitOnce(
    page,
    page.getByRole('button', { name: '搜索', exact: true }).first(),
    '按板块搜',
  );
  await context.close();
  return times;
}
