/*
 * Checks how the app behaves when a session ends and when two tabs share one. The first test ends
 * the page's session through the API and follows the notice to sign-in. The second runs against a
 * server of its own whose access tokens expire quickly, so that both tabs have to renew during the
 * test; they share the stored tokens because they belong to one browser context.
 */
import type { Page } from '@playwright/test';
import { api, expect, openShellTab, signInThroughUi, signUpStudent, test } from './support';
import { OwnServer } from './support/own-server';

/**
 * Anchored at the start only, since the button's name goes on with the e-mail address.
 */
const securityEntry = (page: Page) => page.getByRole('button', { name: /^账号安全/ });
const endedNotice = (page: Page) =>
  page.getByRole('alertdialog', { name: '登录已过期，请重新登录' });

test.describe('sessions', () => {
  test('an ended session is said once, with the way to sign in again', async ({ page }) => {
    const student = await signUpStudent();
    await signInThroughUi(page, student);
    await page.goto('/settings');
    await expect(securityEntry(page)).toContainText(`邮箱 ${student.email}`);

    // Signing out the other devices from the API's session ends the one of this page.
    await api('/auth/logout-all', { method: 'POST', token: student.accessToken });
    // The open page does not know yet that its session is over; loading again makes it ask the
    // server.
    await page.reload();
    await expect(endedNotice(page)).toBeVisible();
    // Counts alert dialogs of any name, so several refused requests may not stack up several
    // notices.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await endedNotice(page).getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(endedNotice(page)).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(
      null,
    );
  });
});

test.describe('two tabs of one browser', () => {
  let server: OwnServer;
  test.beforeAll(async () => {
    // Tokens last 2 seconds here, so each wait of 2500 ms below is sure to outlast them.
    server = await OwnServer.start({ ACCESS_TOKEN_TTL: '2' });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('stay signed in across token refreshes, one tab renewing for both', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The account is created on this server, so the sign-in is typed out against its origin.
    const student = await server.signUpStudent();
    await page.goto(`${server.origin}/`);
    await expect(page).toHaveURL(/\/login$/);
    await page.getByPlaceholder('邮箱地址').fill(student.email);
    await page.getByPlaceholder('密码', { exact: true }).fill(student.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`${server.origin}/settings`);

    const second = await context.newPage();
    await second.goto(`${server.origin}/home`);
    await openShellTab(second, '我的', '我的', { exact: true });
    await second.getByRole('button', { name: '设置', exact: true }).click();

    const tabs = [page, second];
    const refreshes: number[] = [];
    for (const tab of tabs) {
      tab.on('response', (response) => {
        if (response.url().endsWith('/auth/refresh')) refreshes.push(response.status());
      });
    }
    const signedIn = async () => {
      for (const tab of tabs) {
        await expect(securityEntry(tab)).toContainText(`邮箱 ${student.email}`);
        await expect(endedNotice(tab)).toBeHidden();
      }
    };
    await signedIn();

    // Past the access token's lifetime, both tabs ask the server at the same moment.
    for (let round = 0; round < 2; round++) {
      await page.waitForTimeout(2500);
      await Promise.all(tabs.map((tab) => tab.reload()));
      await signedIn();
    }
    // Two rounds past expiry need at least one renewal each. A refused renewal from either tab
    // would add a status other than 200 and fail the next check.
    expect(refreshes.length).toBeGreaterThanOrEqual(2);
    expect(refreshes.every((status) => status === 200)).toBe(true);

    // One tab renews alone; the other takes the new pair over instead of keeping its old one.
    const storedToken = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    const before = await storedToken();
    await page.waitForTimeout(2500);
    await page.reload();
    await expect(securityEntry(page)).toContainText(`邮箱 ${student.email}`);
    expect(await storedToken()).not.toBe(before);
    await second.getByRole('button', { name: '返回' }).click();
    await openShellTab(second, '我的', '我的', { exact: true });
    // Waiting starts before the click, or the request could be gone already. The second tab was
    // not reloaded, so a token it still held in memory from before would show up in this header.
    const asked = second.waitForRequest((request) => request.url().endsWith('/auth/me'));
    await second.getByRole('button', { name: '设置', exact: true }).click();
    expect((await asked).headers()['authorization']).not.toBe(`Bearer ${before}`);
    await signedIn();
  });
});
