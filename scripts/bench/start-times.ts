import type { Browser } from 'playwright';
import { measuredPage, paintedAt } from './browser.js';

export interface StartTimes {
  /** Navigation to the sign-in form shown and answering input, splash included. */
  readonly signInReadyMs: number;
  /** The guest entry tapped to the first post card painted. */
  readonly guestToFirstCardMs: number;
}

/** A task queued after the next frame runs only once the main thread is free to take input. */
function afterNextFrameAndIdle(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  });
}

export async function measureStart(
  browser: Browser,
  baseUrl: string,
  firstPostText: string,
): Promise<StartTimes> {
  const page = await measuredPage(browser, baseUrl, firstPostText);
  await page.goto('/');
  const submit = page.getByRole('button', { name: '登录', exact: true }).last();
  await submit.waitFor();
  const signInReadyMs = await page.evaluate(afterNextFrameAndIdle);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => Object.assign(window, { __benchTapAt: event.timeStamp }),
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  const cardAt = await paintedAt(page);
  const tapAt = await page.evaluate(
    () => (window as unknown as { __benchTapAt: number }).__benchTapAt,
  );
  await page.context().close();
  return { signInReadyMs, guestToFirstCardMs: cardAt - tapAt };
}
