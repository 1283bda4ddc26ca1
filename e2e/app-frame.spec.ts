import { expect, openSignIn, test } from './support';

test.describe('app frame', () => {
  test('opens at the splash and reaches the sign-in page on its own', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('青岚万能墙');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown path shows the not-found screen', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await expect(page.getByText('/no/such/page')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the text roles carry the app font with its fallbacks', async ({ page }) => {
    await openSignIn(page);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family.startsWith('QinglanSans')).toBe(true);
    expect(family).toContain('PingFang SC');
  });
});
