import { expect, shotPath, test } from './support';

test('the splash shows the brand and hands over to sign-in exactly once', async ({ page }) => {
  await page.goto('/');
  const historyLength = await page.evaluate(() => history.length);
  await expect(page.getByRole('heading', { name: '青岚万能墙' })).toBeVisible();
  await expect(page.getByText('发帖扩列 · 失物招领 · 校园二手 · 表白墙')).toBeVisible();
  await expect(page.getByText('只属于青岚学生的圈子')).toBeVisible();
  await page.screenshot({ path: shotPath('frame', 'splash') });

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  // Past a second firing of the splash timer, still on the sign-in page, history not grown.
  await page.waitForTimeout(2_200);
  await expect(page).toHaveURL(/\/login$/);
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
