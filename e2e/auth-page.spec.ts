/*
 * Exercises the sign-in and registration forms, from the local checks through the server's answers
 * to the resulting page. Some tests use the real server with freshly created students, while
 * others intercept a route to delay or replace the answer. Those routes and the request recorder
 * have to be installed before the action they observe. A recorded list that stays empty shows that
 * a check was settled in the browser alone, and a held answer keeps a passing state on screen long
 * enough to be asserted.
 */
import type { Page, Request } from '@playwright/test';
import {
  expect,
  openSignIn,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support';
import { axeViolations } from './support/audit.js';

const toast = (page: Page) => page.getByRole('status');
/**
 * The exact match keeps 登录 from also matching longer names such as 登录中, so this locator finds
 * nothing while a sign-in is running.
 */
const submitButton = (page: Page, name = '登录') => page.getByRole('button', { name, exact: true });

/**
 * Returns a live array that keeps growing as the page sends requests. Call it before the step
 * under test, and read it after a visible result has appeared.
 */
function authRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/auth/')) seen.push(request);
  });
  return seen;
}

test('the checks run in order, each with its toast, and send nothing', async ({ page }) => {
  const sent = authRequests(page);
  await openSignIn(page);

  // From here on each step repairs the fault just reported and leaves the next one in place, so
  // the toasts reveal the order of the checks: consent, then email and password, then nickname,
  // then code.
  await page.getByRole('checkbox').uncheck();
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('请先阅读并同意用户协议与隐私政策');

  await page.getByRole('checkbox').check();
  // Three spaces do fill the field, so the toast that follows shows that a blank email counts as
  // missing.
  await page.getByPlaceholder('邮箱地址').fill('   ');
  // Without the exact match, 密码 would also fit the longer placeholder of the registration form.
  await page.getByPlaceholder('密码', { exact: true }).fill('secret-pass');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('请填写邮箱和密码');

  await page.getByRole('tab', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '创建账号' })).toBeVisible();
  await page.getByPlaceholder('邮箱地址').fill('someone@e2e.test');
  // Typed texts survive the mode switch.
  await expect(page.getByPlaceholder('设置密码（至少 8 位）')).toHaveValue('secret-pass');
  await submitButton(page, '注册并进入').click();
  await expect(toast(page)).toHaveText('请填写昵称');

  await page.getByPlaceholder('昵称（2-12 个字）').fill('岚');
  // Five digits, one short of the required six, with the nickname no longer empty.
  await page.getByPlaceholder('邮箱验证码').fill('12345');
  await submitButton(page, '注册并进入').click();
  await expect(toast(page)).toHaveText('请输入 6 位邮箱验证码');

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送到邮箱（演示）');
  // Covers the whole test, including the request for a code, which shows a toast but calls no auth
  // endpoint.
  expect(sent).toHaveLength(0);
});

test('registration reaches /home and shows the new user', async ({ page }) => {
  // Cut to 12 characters, the upper limit named in the field's placeholder.
  const nickname = uniqueText('新').slice(0, 12);
  await openSignIn(page);
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('昵称（2-12 个字）').fill(`  ${nickname} `);
  await page.getByPlaceholder('邮箱地址').fill(`${uniqueText('r')}@e2e.test`);
  await page.getByPlaceholder('设置密码（至少 8 位）').fill('passw0rd-e2e');
  // The blanks around the six digits must not make the code count as malformed.
  await page.getByPlaceholder('邮箱验证码').fill(' 123456 ');
  await submitButton(page, '注册并进入').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: /^我的/ }).click();
  // The nickname may appear more than once on the page, and a locator with several matches would
  // fail the assertion without first().
  await expect(page.getByText(nickname).first()).toBeVisible();
});

test('sign-in reaches /home with the server user, and back does not return', async ({ page }) => {
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  await page.getByRole('button', { name: /^我的/ }).click();
  await expect(page.getByText(student.nickname).first()).toBeVisible();

  await page.goBack();
  await expect(page).not.toHaveURL(/\/login$/);
  // The bare root is ruled out as well, because the splash there leads on to the sign-in page.
  await expect(page).not.toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  const student = await signUpStudent();
  await openSignIn(page);
  await page.getByPlaceholder('邮箱地址').fill(student.email);
  await page.getByPlaceholder('密码', { exact: true }).fill('not-the-password');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('邮箱或密码错误');
  await expect(page).toHaveURL(/\/login$/);
  // The typed email survives and the button works again, so the user can correct the password and
  // retry at once.
  await expect(page.getByPlaceholder('邮箱地址')).toHaveValue(student.email);
  await expect(submitButton(page)).toBeEnabled();
});

test('a running sign-in blocks a second submission', async ({ page }) => {
  const student = await signUpStudent();
  const sent = authRequests(page);
  // The starting function satisfies the compiler. A promise runs its executor immediately, so
  // release already holds the real resolver once the next line is done.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is parked here until release is called, which keeps the form in its submitting
  // state for as long as the test needs.
  await page.route('**/api/v1/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await openSignIn(page);
  await page.getByPlaceholder('邮箱地址').fill(student.email);
  const password = page.getByPlaceholder('密码', { exact: true });
  await password.fill(student.password);
  await password.press('Enter');
  // Waiting for the disabled button makes sure that the second Enter falls within the running
  // submission.
  await expect(page.getByRole('button', { name: '登录中' })).toBeDisabled();
  await password.press('Enter');
  release();
  await expect(page).toHaveURL(/\/home$/);
  // Counted after /home has been reached, with both key presses long past: two Enters, one
  // request.
  expect(sent.filter((r) => r.url().endsWith('/auth/login'))).toHaveLength(1);
});

test('a malformed sign-in answer leaves the submitting state with a toast', async ({ page }) => {
  // The envelope reports success with code 0, but the user has a numeric id and nothing else. The
  // failure therefore has to come from the app's handling of the data, not from the HTTP status or
  // the code.
  await page.route('**/api/v1/auth/login', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'ok', data: { user: { id: 42 } } }),
    }),
  );
  await openSignIn(page);
  await page.getByPlaceholder('邮箱地址').fill('someone@e2e.test');
  await page.getByPlaceholder('密码', { exact: true }).fill('whatever-1');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('登录失败，请稍后重试');
  // A form stuck in its submitting state would show 登录中 and this locator would find no button.
  await expect(submitButton(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
});

test('the guest entry reaches /home without a request of its own', async ({ page }) => {
  // Recording starts before the page opens, so requests made while it loads would count too.
  const sent = authRequests(page);
  await openSignIn(page);
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(sent).toHaveLength(0);
});

test('the support line switches when the public settings arrive', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Held so that the fallback line can be asserted first. With an immediate answer it might be
  // replaced before the check runs.
  await page.route('**/api/v1/settings/public', async (route) => {
    await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'ok', data: { 'support.contactQq': '80012345' } }),
    });
  });
  await openSignIn(page);
  await expect(page.getByText('遇到问题？登录后可查看申诉渠道')).toBeVisible();
  release();
  await expect(page.getByText('遇到问题？联系客服 QQ：80012345')).toBeVisible();
});

test('the password eye shows and hides the password', async ({ page }) => {
  await openSignIn(page);
  // Found by placeholder, which stays the same while the type changes, so one locator serves all
  // three states.
  const password = page.getByPlaceholder('密码', { exact: true });
  await password.fill('visible-1');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: '隐藏密码' }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('screenshots of the sign-in page, light and dark', async ({ page }) => {
  await openSignIn(page);
  // Disabling animations makes Playwright jump finite ones to their end, so the picture does not
  // catch a half-finished entrance.
  await page.screenshot({ path: shotPath('frame', 'sign-in-light'), animations: 'disabled' });
  await page.getByRole('tab', { name: '注册' }).click();
  await page.screenshot({ path: shotPath('frame', 'register-light') });

  // The dark picture takes a detour: enter as a guest, switch the theme in the settings and sign
  // out again. It thereby also shows that the theme outlives the sign-out.
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await page.getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('switch', { name: '深色模式' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: shotPath('frame', 'sign-in-dark'), animations: 'disabled' });
});

test('both forms pass the accessibility checks', async ({ page }) => {
  await openSignIn(page);
  const audit = () => axeViolations(page);
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(await audit()).toEqual([]);
  await page.getByRole('tab', { name: '注册' }).click();
  expect(await audit()).toEqual([]);
});
