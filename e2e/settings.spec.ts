/*
 * Walks through the settings page as a newly signed-up student: the server address, account
 * security, dark mode, the plain entries and signing out. The tests share small helpers that open
 * the page, find an entry by its title and read the toast that reports an outcome. Where the
 * effect lies outside the page, they look further: at outgoing requests, at stored tokens, or at
 * the API with the session that signing up created, which counts as another device.
 */
import { freePort } from '../server/test/reliability/server-start.js';
import {
  api,
  baseUrl,
  expect,
  openShellTab,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  type Student,
} from './support';
import { axeViolations } from './support/audit.js';
import type { Page } from '@playwright/test';

/**
 * Goes through the 我的 tab, so the entry behind settings in the history is the shell at /home,
 * still on that tab. The tests that go back rely on this.
 */
async function openSettings(page: Page): Promise<void> {
  await openShellTab(page, '我的', '我的', { exact: true });
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * Leaves two sessions for the student: the one from signing up, held as student.accessToken, and
 * the one of this page.
 */
async function signedInSettings(page: Page): Promise<Student> {
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  await openSettings(page);
  return student;
}

/**
 * An empty status region does not match, so toBeHidden() on this locator means that no message is
 * showing.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/**
 * A button's name starts with its title and goes on with its subtitle, such as 服务器地址 followed by
 * the address, hence a pattern with only a start anchor. The title goes in unescaped, so
 * characters special to regular expressions would act as such.
 */
function entry(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * Returns right after pressing 保存; callers wait for what follows, which may be a warning, a toast
 * or a reload.
 */
async function saveAddress(page: Page, text: string): Promise<void> {
  await entry(page, '服务器地址').click();
  const dialog = page.getByRole('dialog', { name: '服务器地址' });
  await dialog.getByRole('textbox', { name: '服务器地址' }).fill(text);
  await dialog.getByRole('button', { name: '保存' }).click();
}

test.describe('settings page', () => {
  test('switching to a closed port and back keeps each server its own session', async ({
    page,
  }) => {
    // Two servers and two sign-ins.
    test.slow();
    const student = await signedInSettings(page);
    const defaultBase = `${baseUrl()}/api/v1`;
    // Nothing listens on a port that was just free.
    const port = await freePort();
    const closedBase = `https://127.0.0.1:${port}/api/v1`;
    const tokensToClosed: string[] = [];
    // Registered before the first switch, so it sees any request to the closed port that carries
    // the default server's token. The list has to be still empty after switching back.
    page.on('request', (request) => {
      const authorization = request.headers()['authorization'];
      if (request.url().includes(`:${port}/`) && authorization) tokensToClosed.push(authorization);
    });

    const profile = entry(page, '个人资料');
    await expect(profile).toContainText(student.nickname);
    await expect(entry(page, '服务器地址')).toContainText(`默认 · ${defaultBase}`);

    await entry(page, '服务器地址').click();
    const dialog = page.getByRole('dialog', { name: '服务器地址' });
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await expect(dialog.getByRole('textbox')).toHaveValue(defaultBase);
    // Cancelling must drop the typed text: the entry below still shows the default address.
    await dialog.getByRole('textbox').fill('example.invalid');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(entry(page, '服务器地址')).toContainText(`默认 · ${defaultBase}`);

    await saveAddress(page, `127.0.0.1:${port}/`);
    // Nothing answers there, so the app asks first, and the switch happens only after this
    // confirmation.
    await page.getByRole('button', { name: '仍然切换' }).click();
    await expect(toast(page)).toHaveText(`已切换到 ${closedBase}`);
    await expect(entry(page, '服务器地址')).toContainText(closedBase);
    await expect(entry(page, '服务器地址')).not.toContainText('默认');
    // The nickname belongs to the session on the default server and must not be shown for the new
    // one.
    await expect(profile).not.toContainText(student.nickname);

    await entry(page, '服务器地址').click();
    await page.getByRole('button', { name: '恢复默认' }).click();
    await expect(toast(page)).toHaveText(`已切换到 ${defaultBase}`);
    await expect(entry(page, '服务器地址')).toContainText(`默认 · ${defaultBase}`);
    // The nickname returns without a new sign-in, so the first server's session was kept during
    // the switch.
    await expect(profile).toContainText(student.nickname);
    expect(tokensToClosed).toEqual([]);

    // Blanks give the default too, and saving the address in use still reloads the posts.
    const reload = page.waitForRequest((request) =>
      request.url().startsWith(`${defaultBase}/posts`),
    );
    // The wait for the posts request was set up beforehand, so a request sent at once on saving is
    // not missed.
    await saveAddress(page, '   ');
    await reload;
    await expect(entry(page, '服务器地址')).toContainText(`默认 · ${defaultBase}`);
    await expect(profile).toContainText(student.nickname);
  });

  test('the address dialog refuses unusable addresses and asks before a server that does not answer', async ({
    page,
  }) => {
    await signedInSettings(page);
    const defaultBase = `${baseUrl()}/api/v1`;
    await entry(page, '服务器地址').click();
    const dialog = page.getByRole('dialog', { name: '服务器地址' });
    const field = dialog.getByRole('textbox', { name: '服务器地址' });
    // Each row gives a text and the reason it is refused for. The dialog stays open between rows
    // and the four reasons differ, so an alert left from the row before cannot satisfy the next
    // check.
    for (const [text, reason] of [
      ['not a url', '域名或 IP 格式不正确'],
      ['ftp://example.com', '只支持 http:// 或 https:// 开头的地址'],
      ['localhost:99999', '端口需为 1–65535 之间的数字'],
      ['http://', '请填写服务器的域名或 IP'],
    ] as const) {
      await field.fill(text);
      await dialog.getByRole('button', { name: '保存' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(reason);
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog).toBeVisible();
    }
    await field.fill('https://example.com');
    // Editing the field is enough to clear the alert; 保存 has not been pressed again.
    await expect(dialog.getByRole('alert')).toBeHidden();

    // This address is well formed, so it passes the checks above and fails only when the server is
    // tried.
    const port = await freePort();
    await field.fill(`127.0.0.1:${port}`);
    await dialog.getByRole('button', { name: '保存' }).click();
    const warning = page.getByRole('dialog', { name: '无法连接该服务器' });
    await expect(warning).toContainText(`https://127.0.0.1:${port}/api/v1`);
    await warning.getByRole('button', { name: '保留原地址' }).click();
    await expect(warning).toBeHidden();
    await expect(entry(page, '服务器地址')).toContainText(`默认 · ${defaultBase}`);
    // Keeping the old address switches nothing, so no toast may announce a switch.
    await expect(toast(page)).toBeHidden();
  });

  test('账号安全 shows the e-mail, changes the password and signs out the other devices', async ({
    page,
  }) => {
    const student = await signedInSettings(page);
    await expect(entry(page, '账号安全')).toContainText(`邮箱 ${student.email}`);
    await entry(page, '账号安全').click();
    const sheet = page.getByRole('dialog', { name: '账号安全' });
    await expect(sheet).toContainText(student.email);

    // A wrong old password comes first. The sheet stays open afterwards and keeps the new
    // password, which is why the second attempt fills in only the old one.
    await sheet.getByLabel('原密码').fill('not-my-password');
    await sheet.getByLabel('新密码').fill('new-password-1');
    await sheet.getByRole('button', { name: '修改密码' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('原密码不正确');

    await sheet.getByLabel('原密码').fill(student.password);
    await sheet.getByRole('button', { name: '修改密码' }).click();
    await expect(toast(page)).toHaveText('密码已修改，其他设备已退出登录');
    await expect(sheet).toBeHidden();
    // The session made through the API is another device: it is over.
    await expect(api('/auth/me', { token: student.accessToken })).rejects.toMatchObject({
      status: 401,
    });
    // Signing in proves that the new password works, and it creates the one other device that the
    // next step signs out.
    const other = await api<{ accessToken: string }>('/auth/login', {
      method: 'POST',
      body: { email: student.email, password: 'new-password-1' },
    });

    await entry(page, '账号安全').click();
    await page.getByRole('button', { name: '退出其他设备' }).click();
    // Exactly 1: the session from signing up ended with the password change, so only the API
    // sign-in just made is left.
    await expect(toast(page)).toHaveText('已退出其他 1 台设备');
    await expect(api('/auth/me', { token: other.accessToken })).rejects.toMatchObject({
      status: 401,
    });
    // This device is still signed in.
    await page.reload();
    await expect(entry(page, '账号安全')).toContainText(`邮箱 ${student.email}`);
  });

  test('dark mode restyles the app in place and keeps the history', async ({ page }) => {
    await signedInSettings(page);
    const darkMode = page.getByRole('switch', { name: '深色模式' });
    await expect(darkMode).toHaveAttribute('aria-checked', 'false');

    await darkMode.click();
    await expect(darkMode).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The attribute alone would not show that the styles follow it, so a painted colour is checked
    // too.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(16, 17, 20)');
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByRole('button', { name: '返回' }).click();
    // One step back leaves settings, so switching the theme added no history entry and did not
    // restart the app.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The shell is still on the 我的 tab, so 设置 can be pressed without opening that tab again.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('switch', { name: '深色模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('each entry answers with its message', async ({ page }) => {
    await signedInSettings(page);
    const messages: [entry: string, message: string | RegExp][] = [
      ['个人资料', '个人资料编辑（演示）'],
      ['我的学校', '在首页点击顶部标题即可切换校区'],
      ['社区公约', '禁止色情、暴力、诈骗等违规内容'],
      ['申诉与举报', /^客服 QQ：\d+\s*内容被误判或账号异常，可联系客服申诉。$/],
      ['黑名单', '暂无拉黑的用户'],
    ];
    // Toasts follow one another without a pause; toHaveText() retries until the new message has
    // replaced the previous one.
    for (const [title, message] of messages) {
      await entry(page, title).click();
      await expect(toast(page)).toHaveText(message);
    }
    await expect(entry(page, '申诉与举报')).toContainText(/客服 QQ：\d+/);

    // The third value is the aria-checked state expected after the press, so the two switches end
    // up in opposite positions.
    for (const [title, message, checked] of [
      ['消息通知', '通知设置（演示）', 'true'],
      ['仅 Wi-Fi 下加载图片', '流量设置（演示）', 'false'],
    ] as const) {
      const control = page.getByRole('switch', { name: title });
      await control.click();
      await expect(toast(page)).toHaveText(message);
      await expect(control).toHaveAttribute('aria-checked', checked);
    }
  });

  test('signing out cannot be undone with back', async ({ page }) => {
    await signedInSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const storedToken = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    // Polled, because the stored token may be removed a moment after the address has changed to
    // /login.
    await expect.poll(storedToken).toBeNull();

    await page.goBack();
    // Where back leads is left open; it only must not bring the settings page up again.
    await expect(page).not.toHaveURL(/\/settings$/);
    await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();
  });

  test('the page and its dialog pass the accessibility checks', async ({ page }) => {
    await signedInSettings(page);
    // The hint colour of subtitles and the footer is the theme's palette, lighter than AA asks.
    const check = () => axeViolations(page);
    // Checked once with the dialog closed and once with it open, since its fields and buttons are
    // in the page only then.
    expect(await check()).toEqual([]);
    await entry(page, '服务器地址').click();
    await expect(page.getByRole('dialog', { name: '服务器地址' })).toBeVisible();
    expect(await check()).toEqual([]);
  });

  test('screenshots in both themes', async ({ page }) => {
    await signedInSettings(page);
    await page.screenshot({ path: shotPath('search', 'settings-light'), fullPage: true });
    await page.getByRole('switch', { name: '深色模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The attribute can change before the colours have settled, so the picture waits a little
    // longer.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('search', 'settings-dark'), fullPage: true });
    // The full-page shot is followed by one of the end of the list as it looks on the screen.
    await page.getByText('青岚万能墙 · 用心做给青岚的学生').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('search', 'settings-end-dark') });
    await entry(page, '关于青岚万能墙').click();
    await expect(page.getByRole('dialog', { name: '青岚万能墙' })).toBeVisible();
    await page.screenshot({ path: shotPath('search', 'settings-about-dark') });
    // The about dialog has to be gone before the entry behind it can be pressed.
    await page.getByRole('button', { name: '关闭' }).click();
    await entry(page, '服务器地址').click();
    await expect(page.getByRole('dialog', { name: '服务器地址' })).toBeVisible();
    await page.screenshot({ path: shotPath('search', 'settings-dialog-dark') });
  });
});
