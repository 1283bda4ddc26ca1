/*
 * Drives the app's outer shell in a real browser: the splash, the unknown path screen, fonts,
 * caching headers, the theme, history and focus. The tests move through the interface by role and
 * label and then judge the result mainly by the address, so patterns such as /\/home$/ carry much
 * of the proof. Where the app's start itself matters, the browser is prepared first: a response
 * listener, a Chromium profile on disk or broken storage methods must be in place before the first
 * page load, or the app would already have started without them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { enterAsGuest, expect, openSignIn, test } from './support';

test.describe('app frame', () => {
  test('opens at the splash and reaches the sign-in page on its own', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('青岚万能墙');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // Nothing is clicked before this, so the assertion retries until the splash has moved on by
    // itself.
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
    // The computed family above only repeats the declared list and would pass with the font file
    // missing. This proves that a face really loaded, polling because faces load asynchronously,
    // and it strips quotes that may surround the family name.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.replaceAll('"', '') === 'QinglanSans' && face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
  });

  test('the code arrives compressed and cached for good, the page itself revalidated', async ({
    page,
  }) => {
    const scripts: { name: string; encoding?: string; cache?: string }[] = [];
    // Registered before the navigation, since responses that arrive earlier would not be recorded.
    page.on('response', (response) => {
      // Group 1 is the bare file name: a path ending in /assets/index-abc.js gives index-abc.js.
      // Anything else gives undefined and is skipped.
      const name = /\/assets\/([^/]+\.js)$/.exec(response.url())?.[1];
      if (!name) return;
      const headers = response.headers();
      scripts.push({
        name,
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      });
    });
    const document = await page.goto('/login');
    expect(document?.headers()['cache-control']).toBe('no-cache');
    // Waiting for the rendered button ensures that the scripts which draw it have been recorded
    // before the list is read.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // If no entry script was recorded, the encoding is undefined and the next assertion fails, so
    // the loop below cannot pass on an empty list.
    const entry = scripts.find((script) => script.name.startsWith('index-'));
    expect(entry?.encoding).toBe('br');
    for (const script of scripts) {
      // 31536000 seconds are 365 days of 86400 seconds.
      expect(script.cache).toBe('public, max-age=31536000, immutable');
    }
  });
});

test('switching the theme mode restyles in place and keeps the history', async ({ page }) => {
  await enterAsGuest(page);
  await page.getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // A function rather than a value, so that the poll below can read the colour afresh on each try.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(246, 247, 251)');

  await page.getByRole('switch', { name: '深色模式' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(background).toBe('rgb(16, 17, 20)');
  await expect(page).toHaveURL(/\/settings$/);

  // A single step back must land on /home. An extra history entry made by the switch would leave
  // the page on /settings.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /^我的/ })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test('a replacing navigation leaves no way back into the app', async ({ page }) => {
  await enterAsGuest(page);
  await page.getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();

  await page.goBack();
  // Where Back leads is left open; it just must not be one of the screens that were open before
  // signing out.
  await expect(page).not.toHaveURL(/\/(settings|home)$/);
});

test('a pushed screen keeps the one below alive, scroll and focus included', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await enterAsGuest(page);
  const scroller = page.locator('main section [class*="scroller"]').first();
  await expect(scroller).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 500));
  // Read back instead of assuming 500, because the browser limits scrolling to the content: with
  // 320 px to scroll, the value to restore would be 320.
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  const publish = page.getByRole('button', { name: '发布', exact: true });
  // Focus and Enter, not a click, so the button is certain to hold the focus when the screen is
  // pushed.
  await publish.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/publish$/);
  // The focus has to leave the button here, otherwise the last assertion would hold without
  // anything having been restored.
  expect(await page.evaluate(() => document.activeElement?.textContent)).not.toBe('发布');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The focus goes back where it was before the screen was pushed.
  await expect(publish).toBeFocused();
});

test('the user font size enlarges text by at most 25 % and never shrinks it', async ({
  baseURL,
}, testInfo) => {
  test.skip(
    testInfo.project.name !== 'wide',
    'a browser setting, not a layout: one project is enough',
  );
  // Against Chromium's usual 16 px, 32 would double the 22 px heading, but the cap gives 22 × 1.25
  // = 27.5. With 13 the heading would drop to about 17.9 px, yet it stays at 22.
  for (const [defaultFontPx, headingPx] of [
    [32, '27.5px'],
    [13, '22px'],
  ] as const) {
    // Chromium's own "font size" setting, as a user would set it.
    const profile = await mkdtemp(path.join(tmpdir(), 'qinglan-font-'));
    // Chromium reads Default/Preferences when it starts, so the file must exist before the launch.
    await mkdir(path.join(profile, 'Default'));
    await writeFile(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontPx } } }),
    );
    // This context is launched by hand and not by the fixtures, so the executable, base URL and
    // viewport have to be passed along.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      baseURL,
      viewport: { width: 1280, height: 800 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openSignIn(page);
      await expect(page.getByRole('heading', { name: '欢迎回来' })).toHaveCSS(
        'font-size',
        headingPx,
      );
    } finally {
      // The browser is closed before its profile is deleted, as it uses those files while running.
      // Both happen even when an assertion fails.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }
});

test('a preferences store that fails at start still leads through the splash', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app meets the failing storage from its
  // very first read.
  await page.addInitScript(() => {
    const fail = () => {
      throw new Error('storage unavailable');
    };
    // Patching the prototype covers localStorage and sessionStorage alike.
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
    Storage.prototype.removeItem = fail;
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
