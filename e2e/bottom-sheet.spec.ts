/*
 * Tests the sheet behind the 更多 button of a post, both by dragging and by keyboard. Each test
 * creates an approved post by one student and opens it as another, then follows the sheet from
 * opening to closing. Closing counts as complete when the dialog has left the page and the focus
 * is back on the button that opened it. The drag helper takes page coordinates, so the sheet must
 * be at rest before it is measured.
 */
import type { Page } from '@playwright/test';
import {
  createApprovedPost,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';

/** Drags from `y` down by `distance` px in small slow steps, with a finger or the mouse. */
async function dragDown(page: Page, x: number, y: number, distance: number, touch: boolean) {
  // Ten steps with 25 ms after each take at least 250 ms. A 30 px drag thus moves 3 px at a time,
  // a slow pull and not a flick.
  const steps = 10;
  const pause = () => page.waitForTimeout(25);
  if (!touch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      await page.mouse.move(x, y + (distance * step) / steps);
      await pause();
    }
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers taps but no drags, so the touch events go through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id marks all points as the same finger.
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * step) / steps),
    });
    await pause();
  }
  // The protocol expects an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a sheet follows a drag: a short one springs back, a long one closes it', async ({
  page,
  isMobile,
}) => {
  const author = await signUpStudent();
  const post = await createApprovedPost(author, { content: uniqueText('谁捡到一串钥匙') });
  await signInThroughUi(page, await signUpStudent());
  await page.goto(`/post/${post.id}`);
  const more = page.getByRole('button', { name: '更多' });
  const sheet = page.getByRole('dialog', { name: '更多' });

  await more.click();
  await expect(sheet).toBeVisible();
  // Measured once its entrance has finished.
  await sheet.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the sheet has no box');
  // Centred horizontally and 10 px below the upper edge, clear of the entries.
  const grip = { x: box.x + box.width / 2, y: box.y + 10 };

  // A short drag that begins on an entry springs back and does not choose the entry.
  const entry = await sheet.getByRole('button', { name: '复制链接' }).boundingBox();
  if (!entry) throw new Error('the entry has no box');
  await dragDown(page, entry.x + entry.width / 2, entry.y + entry.height / 2, 30, isMobile);
  await expect(sheet).toBeVisible();
  // Polled while the sheet moves back. A precision of 0 digits accepts a difference below half a
  // pixel from the resting position.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);
  // Copying may succeed or be denied depending on the browser's permissions, so either message
  // would betray that the entry was chosen.
  await expect(page.getByText(/链接已复制|无法访问剪贴板/)).toHaveCount(0);

  // The distance scales with the sheet: one 400 px high is pulled down by 240 px.
  await dragDown(page, grip.x, grip.y, box.height * 0.6, isMobile);
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('a sheet keeps the focus inside while open, and Escape hands it back', async ({ page }) => {
  const author = await signUpStudent();
  const post = await createApprovedPost(author, { content: uniqueText('操场边的猫又来了') });
  await signInThroughUi(page, await signUpStudent());
  await page.goto(`/post/${post.id}`);
  const more = page.getByRole('button', { name: '更多' });
  const sheet = page.getByRole('dialog', { name: '更多' });

  await more.click();
  await expect(sheet).toBeFocused();
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    // Checked after every press, because a focus that slipped out and returned would go unnoticed
    // at the end. contains also accepts the sheet itself.
    expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();
});
