/*
 * Tests the opening screen: its texts, the single timed hand-over to sign-in, and that its glows
 * cause no scrolling. Time moves only when the first test advances it.
 */
import { expect, shotPath, test } from './support';

test('the splash shows the brand and hands over to sign-in exactly once', async ({ page }) => {
  // A paused clock makes the hand-over moment exact on a busy machine.
  await page.clock.install({ time: new Date('2026-09-01T08:00:00+08:00') });
  await page.clock.pauseAt(new Date('2026-09-01T08:00:01+08:00'));
  await page.goto('/');
  const historyLength = await page.evaluate(() => history.length);
  await expect(page.getByRole('heading', { name: '青岚万能墙' })).toBeVisible();
  await expect(page.getByText('发帖扩列 · 失物招领 · 校园二手 · 表白墙')).toBeVisible();
  await expect(page.getByText('只属于青岚学生的圈子')).toBeVisible();
  // After 1000 ms the splash still stands; 900 ms later, at 1900 ms, sign-in must be showing.
  await page.clock.runFor(1_000);
  await page.screenshot({ path: shotPath('frame', 'splash'), animations: 'disabled' });
  await expect(page).toHaveURL(/\/$/);

  await page.clock.runFor(900);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  // Another 5 seconds would reveal a second navigation.
  await page.clock.runFor(5_000);
  await expect(page).toHaveURL(/\/login$/);
  // An unchanged length means that /login replaced the splash's history entry, so back cannot
  // return to it.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('the glows stay clipped inside the screen', async ({ page }) => {
  await page.goto('/');
  const overflow = await page.evaluate(() => ({
    x: document.documentElement.scrollWidth - window.innerWidth,
    y: document.documentElement.scrollHeight - window.innerHeight,
  }));
  expect(overflow).toEqual({ x: 0, y: 0 });
});
