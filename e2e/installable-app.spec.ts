/*
 * Checks the app as an installable, offline-capable web app: the browser's own install verdict,
 * the manifest and icons, reloads without a network, stored post lists kept apart by account, and
 * the switch to a new build. Tests that depend on the service worker first wait until it controls
 * the page, because requests sent earlier bypass it. Those that depend on stored lists then wait
 * for the `post-lists` cache to fill before they cut the network or sign out. The install and
 * new-build tests work on temporary directories and remove them in `finally`, so a failed check
 * leaves nothing behind.
 */
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { OwnServer } from './support/own-server.js';
import {
  baseUrl,
  createApprovedPost,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';

/** Waits until the page's service worker is active and the page goes through it. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker does not by itself control a page that loaded before it. The reload sends the
  // page's navigation through the worker.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Waits until the worker has stored `count` answers of the post lists (it stores after answering). */
async function listsStored(page: Page, count: number): Promise<void> {
  // `caches.open` creates a missing cache, so polling before the first store gives 0 and goes on
  // instead of throwing.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('post-lists')).keys()).length))
    .toBeGreaterThanOrEqual(count);
}

test.describe('installable web app', () => {
  test('Chromium finds nothing that stops it installing the app', async ({
    playwright,
  }, testInfo) => {
    // A test's usual context is a private window, where nothing installs.
    const profile = await mkdtemp(path.join(tmpdir(), 'qinglan-install-'));
    // This context does not come from the test fixtures, so the project's launch options are
    // passed on by hand. A `null` viewport makes the page follow the window size.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      viewport: testInfo.project.use.viewport ?? null,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Both checks go over the DevTools protocol, which exists in Chromium alone: the first lists
      // the reasons against installing, the second the errors from parsing the manifest.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
    } finally {
      // The browser must be closed before its profile is deleted, since it keeps files open there
      // while it runs.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('the manifest, its icons, the favicon and the apple-touch icon all answer', async ({
    request,
  }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: '青岚万能墙',
      short_name: '万能墙',
      start_url: '/',
      display: 'standalone',
    });
    // `toEqual` also fixes the order: an icon with sizes `192x192` and purpose `any` becomes
    // `192x192 any` and has to come first.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const path of [
      ...manifest.icons.map((icon) => icon.src),
      '/icons/apple-touch-icon.png',
      '/favicon.ico',
    ]) {
      // `path` is the loop's own string here and hides the imported module. Passed to `expect` as
      // the message, it names the address that failed.
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()['content-type'], path).toMatch(/^image\//);
    }
  });

  test('a reload without a network opens the app and answers the feed from the last copy', async ({
    page,
    context,
  }) => {
    const author = await signUpStudent();
    const content = uniqueText('晚自习后操场的星空');
    await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());
    await controlledByWorker(page);
    await expect(page.getByText(content)).toBeVisible();
    // The worker stores a list after answering it, so a visible post does not yet prove there is a
    // copy. Going offline earlier could leave nothing to answer from.
    await listsStored(page, 1);

    await context.setOffline(true);
    // The wait starts before the reload, otherwise the answer could arrive before anyone listens
    // for it.
    const feed = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === '/api/v1/posts' && answer.status() === 200,
    );
    await page.reload();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    const answer = await feed;
    expect(answer.fromServiceWorker()).toBe(true);
    expect(answer.headers()['x-offline-copy']).toBe('1');
    expect(await answer.text()).toContain(content);
    await context.setOffline(false);
  });

  test("offline, one account's stored lists never answer another account", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);
    // All accounts ask for this same address, so the token is the one thing that differs between
    // the requests.
    const lists = `${baseUrl()}/api/v1/posts?pageSize=5`;
    const [alice, bob] = await Promise.all([signUpStudent(), signUpStudent()]);
    // The function runs inside the page and cannot see the test's variables, so the address and
    // token travel as an argument. With a `null` token the request carries no `Authorization`
    // header.
    const fetchAs = (token: string | null) =>
      page.evaluate(
        async ({ url, token }) => {
          try {
            const answer = await fetch(url, {
              headers: token ? { Authorization: `Bearer ${token}` } : {},
            });
            return { status: answer.status, offline: answer.headers.get('X-Offline-Copy') };
          } catch {
            // `fetch` rejects when no answer comes at all. Status 0 turns that into a value the
            // test can compare.
            return { status: 0, offline: null };
          }
        },
        { url: lists, token },
      );

    // Online, the missing offline mark shows a fresh answer. The same request offline gives 200
    // with mark `1` for its owner, and status 0 for the other account and for no account.
    expect(await fetchAs(alice.accessToken)).toEqual({ status: 200, offline: null });
    await listsStored(page, 1);
    await context.setOffline(true);
    expect(await fetchAs(alice.accessToken)).toEqual({ status: 200, offline: '1' });
    expect(await fetchAs(bob.accessToken)).toEqual({ status: 0, offline: null });
    expect(await fetchAs(null)).toEqual({ status: 0, offline: null });
    await context.setOffline(false);
  });

  test('signing out leaves none of the account’s stored lists on the device', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await controlledByWorker(page);
    // Without a stored list beforehand, the check after signing out would pass with nothing to
    // remove.
    await listsStored(page, 1);
    await page.goto('/settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // This asks for the cache names, because `caches.open` would create the very cache whose
    // absence is being checked.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).includes('post-lists')))
      .toBe(false);
  });

  test('the server keeps its own addresses: no app page for /api or /uploads', async ({ page }) => {
    await page.goto('/');
    await controlledByWorker(page);
    for (const path of ['/api/v1/nothing-here', '/uploads/missing.jpg']) {
      // `goto` makes a navigation, the kind of request an app's worker may answer with its own
      // page. A JSON content type shows that did not happen.
      const answer = await page.goto(path);
      expect(answer?.headers()['content-type'], path).toMatch(/json/);
    }
  });

  test('a new build waits for the reader: "有新版本，点此刷新" switches to it', async ({
    page,
  }) => {
    // Its own server, two builds and the worker's delayed start take long on a busy machine.
    test.slow();
    // A relative `E2E_APP_DIST` is resolved from the directory above this one, while an absolute
    // path replaces that base entirely.
    const built = path.resolve(
      path.dirname(fileURLToPath(import.meta.url)),
      '..',
      process.env.E2E_APP_DIST ?? 'app/dist',
    );
    const dist = await mkdtemp(path.join(tmpdir(), 'qinglan-next-build-'));
    // The test alters the worker script later, so it works on a copy and leaves the shared build
    // untouched.
    await cp(built, dist, { recursive: true });
    const server = await OwnServer.start({ APP_DIST: dist });
    try {
      await page.goto(server.origin);
      await controlledByWorker(page);
      const prompt = page.getByRole('button', { name: '有新版本，点此刷新' });
      await expect(prompt).toHaveCount(0);

      // The next release: a different worker script (its compressed copies would be stale).
      await rm(path.join(dist, 'sw.js.br'), { force: true });
      await rm(path.join(dist, 'sw.js.gz'), { force: true });
      // Browsers compare worker scripts byte by byte, so an added comment is enough to count as a
      // new version.
      await appendFile(path.join(dist, 'sw.js'), '\n// next build\n');
      await page.evaluate(async () => {
        // Asks for the check now instead of waiting until the browser makes one itself.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(prompt).toBeVisible();

      // A property on `window` does not survive a page load, so its absence afterwards proves that
      // the page really reloaded.
      await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
      const reloaded = page.waitForEvent('load');
      await prompt.click();
      await reloaded;
      expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(false);
      await expect(page.getByRole('button', { name: '有新版本，点此刷新' })).toHaveCount(0);
      // A worker still listed as `waiting` would mean the page had reloaded under the old version.
      const waiting = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
      );
      expect(waiting).toBeNull();
    } finally {
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});
