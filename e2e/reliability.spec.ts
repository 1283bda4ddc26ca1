/*
 * Checks how the app behaves when its server disappears during a session and comes back, and that
 * markup in a post is never executed. Every test gets its own server in the module variable
 * `server`, which `signIn` and the tests use, so killing it disturbs nobody else. The outage tests
 * load what they need first, then kill the server, act on the page, and in two cases restart it to
 * check recovery.
 */
import type { Page } from '@playwright/test';
import { expect, paintTheme, shotPath, test, uniqueText } from './support';
import { OwnServer, type OwnStudent } from './support/own-server';

// Each test stops its own server; the run's shared server keeps serving the other tests.
let server: OwnServer;
test.beforeEach(async () => {
  server = await OwnServer.start();
});
// Runs after failed tests as well, and also when the server has already been killed: the test of
// the screen that cannot load never restarts it.
test.afterEach(async () => {
  await server.close();
});

/**
 * The texts passed in come from `uniqueText`, so the filter is meant to find a single card.
 */
function card(page: Page, text: string) {
  return page.getByRole('article').filter({ hasText: text });
}

/**
 * Uses the absolute origin of this test's own server, so it must run while that server is up. A
 * visitor without a session is expected to land on the login page first.
 */
async function signIn(page: Page, student: OwnStudent): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('邮箱地址').fill(student.email);
  // `exact` keeps the lookup from also matching a longer placeholder that contains the same word.
  await page.getByPlaceholder('密码', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Pull-to-refresh: a real downward swipe on a phone, the refresh button on a wide screen. */
async function pullToRefresh(page: Page, isMobile: boolean): Promise<void> {
  if (!isMobile) {
    await page.getByRole('button', { name: '刷新' }).click();
    return;
  }
  // A pull only starts at the top of the list, so scroll back there first, as a user would.
  await page
    .getByRole('article')
    .first()
    .evaluate((card) => {
      // Every ancestor of the card is reset, so the helper need not know which element does the
      // scrolling; the window follows for the case that the page itself scrolls.
      for (let node = card.parentElement; node; node = node.parentElement) {
        if (node.scrollTop > 0) node.scrollTop = 0;
      }
      window.scrollTo(0, 0);
    });
  // Measured after scrolling, because the box is relative to the viewport and the old position
  // would be wrong.
  const box = await page.getByRole('article').first().boundingBox();
  if (!box) throw new Error('no card on screen');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + 20 }],
  });
  // Twelve steps of 24 px drag the finger 288 px down, from 20 px to 308 px below the card's top
  // edge.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + step * 24 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('with the server gone mid-session', () => {
  // Without the service worker, whose install fetches every screen's code ahead of use: these
  // tests are about what the page does when the server goes away, not about stored copies.
  test.use({ serviceWorkers: 'block' });
  // Each stops and restarts a server of its own, which takes long on a busy machine.
  test.slow();
  test('the feed keeps its posts, a like rolls back, and a pull recovers once it is back', async ({
    page,
    isMobile,
  }) => {
    const student = await server.signUpStudent();
    const shown = uniqueText('断线前看到的帖子');
    await server.createApprovedPost(student, { content: shown });
    await signIn(page, student);
    await expect(card(page, shown)).toBeVisible();

    await server.kill();
    // This refresh cannot succeed; the posts already on screen must survive it.
    await pullToRefresh(page, isMobile);
    await expect(card(page, shown)).toBeVisible();

    const like = card(page, shown).getByRole('button', { name: /点赞，/ });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // `requestfailed` fires when no response arrives at all, not for an HTTP error status, so it
    // marks the moment the like hit the dead server.
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/like'),
    );
    await like.click();
    // This wait gives the checks below their meaning: the button was unpressed before the click
    // too, so checking before the failure could pass without any rollback.
    await refused;
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('0');
    await expect(card(page, shown)).toBeVisible();
    await page.screenshot({ path: shotPath('rel', 'feed-offline') });

    // The same student posts again and the first post is expected in the feed, so accounts and
    // posts have to outlast the restart.
    await server.restart();
    const later = uniqueText('恢复后才有的帖子');
    await server.createApprovedPost(student, { content: later });
    await pullToRefresh(page, isMobile);
    await expect(card(page, later)).toBeVisible();
    await expect(card(page, shown)).toBeVisible();
  });

  test('a comment says 无法连接服务器 and keeps what was typed', async ({ page }) => {
    const student = await server.signUpStudent();
    const content = uniqueText('断线时想评论的帖子');
    const id = await server.createApprovedPost(student, { content });
    await signIn(page, student);
    await card(page, content).getByText(content).click();
    await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
    // The detail screen's code, the post and its comments arrive before the server goes away.
    const field = page.getByRole('textbox', { name: '友善评论，共建清朗校园' });
    await expect(field).toBeEditable();
    // The empty-comments text appears once the comments have loaded, so killing the server after
    // it leaves no initial request unfinished.
    await expect(page.getByText('还没有评论，来说两句')).toBeVisible();

    await server.kill();
    await field.fill('服务器回来之前写好的评论');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('status').filter({ hasText: '无法连接服务器' })).toBeVisible();
    // The draft must remain in the field, since the second press of the send button below submits
    // it without typing it again.
    await expect(field).toHaveValue('服务器回来之前写好的评论');
    await expect(field).toBeEditable();
    await page.screenshot({ path: shotPath('rel', 'comment-offline') });

    await server.restart();
    await page.getByRole('button', { name: '发送' }).click();
    // The text may match more than one element, and a locator matching several would be rejected
    // by the assertion; `last()` settles on one.
    await expect(page.getByText('服务器回来之前写好的评论').last()).toBeVisible();
    await expect(field).toHaveValue('');
  });
  test('a screen that cannot load shows a way back instead of a blank page', async ({ page }) => {
    const student = await server.signUpStudent();
    const shown = uniqueText('出错前看到的帖子');
    await server.createApprovedPost(student, { content: shown });
    await signIn(page, student);
    await expect(card(page, shown)).toBeVisible();

    // The search screen's code is fetched on first use, from the server that is now gone.
    await server.kill();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByRole('heading', { name: '页面出错了' })).toBeVisible();
    await page.screenshot({ path: shotPath('rel', 'page-failure-light') });
    await paintTheme(page, 'dark');
    await page.screenshot({ path: shotPath('rel', 'page-failure-dark') });

    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The server is still down, so the home screen and its card must come from what the browser
    // already holds.
    await expect(card(page, shown)).toBeVisible();
  });
});

test('markup in a post shows as plain text and never runs', async ({ page }) => {
  const student = await server.signUpStudent();
  const marker = uniqueText('标记');
  // Three probes in one: the broken image would run its `onerror` and set 1, the script would set
  // 2, and the bold tag would swallow its own markup if the text were parsed as HTML.
  const markup = `<img src=x onerror="window.__injected=1"><script>window.__injected=2</script><b>${marker}</b>`;
  const id = await server.createApprovedPost(student, { content: markup });
  await signIn(page, student);

  const feedCard = card(page, marker);
  // The tags must be readable as characters, and the next check makes sure no matching elements
  // were created from them.
  await expect(feedCard).toContainText('<script>window.__injected=2</script>');
  await expect(feedCard.locator('b, script, img[src="x"]')).toHaveCount(0);

  await feedCard.getByText(marker).click();
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
  await expect(page.getByText(markup).first()).toBeVisible();
  // Repeated on the detail page, which displays the same content separately from the feed card.
  await expect(page.locator('main b, main script, img[src="x"]')).toHaveCount(0);
  // Still undefined means neither probe ran; a 1 or a 2 would tell which of them did.
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
});
