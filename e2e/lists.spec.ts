import type { Page } from '@playwright/test';
import { expect, outOfSight, problemsOf, runningOutOfSight, test } from './support';
import { OwnServer, type OwnStudent } from './support/own-server';

// Lists at the size of a real board, and accounts that share one phone. Each test has a server
// of its own, so the counts it checks are its own.
let server: OwnServer;
test.beforeEach(async () => {
  server = await OwnServer.start();
});
test.afterEach(async () => {
  await server.close();
});

const yizhong = 'school-青岚一中';
const erzhong = 'school-青岚二中';

async function signIn(page: Page, student: OwnStudent): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('邮箱地址').fill(student.email);
  await page.getByPlaceholder('密码', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function signOut(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: /^我的/ })
    .click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

function openTab(page: Page, tab: RegExp | string, region: string) {
  return page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: tab })
    .click()
    .then(() => page.getByRole('region', { name: region }));
}

/** Scrolls a list to its end, page after page, until it says there is no more. */
async function scrollToEnd(page: Page, scope: ReturnType<Page['getByRole']>): Promise<void> {
  const end = scope.getByText('没有更多了');
  for (let step = 0; step < 40 && !(await end.isVisible()); step += 1) {
    await scope.getByRole('article').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(250);
  }
  await expect(end).toBeVisible();
}

/** Runs the calls a few at a time, in order. */
async function inBatches<T>(items: readonly T[], run: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += 8) {
    await Promise.all(items.slice(start, start + 8).map(run));
  }
}

/** `count` approved posts of the moderator's on 青岚一中's square, written a few at a time. */
async function seedYizhong(count: number, content: (index: number) => string): Promise<void> {
  const own = await server.moderatorAccount();
  await inBatches(
    Array.from({ length: count }, (_, i) => i),
    async (i) => {
      await server.createApprovedPost(own, { content: content(i), schoolId: yizhong });
    },
  );
}

test('a board reaches its last post, and 我的发布 lists all 60 posts with their states', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // One account with 60 posts is more than a student's daily quota: the moderator writes them.
  const own = await server.moderatorAccount();
  // Twelve students of another school write five posts each, within the minute's quota.
  const others = await Promise.all(Array.from({ length: 12 }, () => server.signUpStudent(erzhong)));
  const indexes = Array.from({ length: 60 }, (_, i) => i);
  // Own: even numbers on the square, odd ones on 吐槽; 50 approved, 6 waiting, 4 refused.
  await inBatches(indexes, async (i) => {
    const id = await server.createPost(own, {
      categoryKey: i % 2 === 0 ? 'square' : 'rant',
      content: `一中第${i}条内容`,
      schoolId: yizhong,
    });
    if (i < 50) await server.review(id);
    else if (i >= 56) await server.review(id, '图片不清晰');
  });
  await inBatches(indexes, async (i) => {
    const id = await server.createPost(others[i % others.length] ?? own, {
      categoryKey: i % 2 === 0 ? 'square' : 'rant',
      content: `二中第${i}条内容`,
      schoolId: erzhong,
    });
    await server.review(id);
  });

  const reader = await server.signUpStudent(yizhong);
  await signIn(page, reader);
  const feed = page.getByRole('region', { name: '首页' });
  await feed.getByRole('tab', { name: '吐槽' }).click();
  await expect(feed.getByRole('article').first()).toContainText('一中第');
  await scrollToEnd(page, feed);
  const shown = (await feed.getByRole('article').allTextContents()).map(
    (text) => /(.)中第(\d+)条内容/.exec(text)?.slice(1).join(':') ?? text,
  );
  const expected = indexes.filter((i) => i % 2 === 1 && i < 50).map((i) => `一:${i}`);
  expect(shown.sort()).toEqual(expected.sort());

  await signOut(page);
  await signIn(page, own);
  const profile = await openTab(page, /^我的/, '我的');
  await expect(profile.getByRole('tab', { name: '我的发布 60' })).toBeVisible();
  await expect(profile.getByRole('tab', { name: '待审核 6' })).toBeVisible();
  await scrollToEnd(page, profile);
  await expect(profile.getByRole('article')).toHaveCount(60);
  await expect(profile.getByText('审核中', { exact: true })).toHaveCount(6);
  await expect(profile.getByText('未通过：图片不清晰')).toHaveCount(4);
});

test('after A signs out, a guest and then B see nothing of A', async ({ page }) => {
  test.setTimeout(120_000);
  const a = await server.signUpStudent(yizhong, '甲同学阿岚');
  const b = await server.signUpStudent(yizhong, '乙同学小青');
  const shared = '操场边的银杏黄了';
  const sharedId = await server.createApprovedPost(b, { content: shared });

  await signIn(page, a);
  const feed = page.getByRole('region', { name: '首页' });
  const card = feed.getByRole('article').filter({ hasText: shared });
  await card.getByRole('button', { name: /点赞，/ }).click();
  await expect(card.getByRole('button', { name: /点赞，/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await card.getByRole('button', { name: '收藏' }).click();
  await expect(card.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  const secretId = await server.createPost(a, {
    categoryKey: 'tree_hole',
    content: '只敢在树洞里说的心事',
    isAnonymous: true,
  });
  await server.review(secretId);
  const profile = await openTab(page, /^我的/, '我的');
  await profile.getByRole('button', { name: '签到', exact: true }).click();
  await expect(profile.getByText('已连续签到 1 天')).toBeVisible();
  await expect(profile.getByText('只敢在树洞里说的心事')).toBeVisible();
  await signOut(page);

  /** Nothing of A on the profile, its lists, the messages and the shared post. B's own
   * messages may name A: A liked B's post. */
  async function nothingOfA({ nameShown }: { nameShown: boolean }) {
    const mine = await openTab(page, /^我的/, '我的');
    await expect(mine.getByRole('heading', { name: '甲同学阿岚' })).toHaveCount(0);
    await expect(mine.getByText('已连续签到 0 天')).toBeVisible();
    await expect(mine.getByText('只敢在树洞里说的心事')).toHaveCount(0);
    await mine.getByRole('tab', { name: /^我的收藏/ }).click();
    await expect(mine.getByText('还没有收藏')).toBeVisible();
    const messages = await openTab(page, /^消息/, '消息');
    await expect(messages.getByText('只敢在树洞里说的心事')).toHaveCount(0);
    const home = await openTab(page, /^首页/, '首页');
    const like = home
      .getByRole('article')
      .filter({ hasText: shared })
      .getByRole('button', { name: /点赞，/ });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('1');
    if (!nameShown) await expect(page.getByText('甲同学阿岚')).toHaveCount(0);
  }

  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await nothingOfA({ nameShown: false });

  await page.goto(`${server.origin}/login`);
  await page.getByPlaceholder('邮箱地址').fill(b.email);
  await page.getByPlaceholder('密码', { exact: true }).fill(b.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await nothingOfA({ nameShown: true });
  const mine = await openTab(page, /^我的/, '我的');
  await mine.getByRole('tab', { name: /^我的发布/ }).click();
  await expect(mine.getByRole('article')).toHaveCount(1);
  await expect(mine.getByText(shared)).toBeVisible();
  expect(sharedId).not.toBe('');
});

test('on a board of 60 posts, a finger that scrolls the feed draws no ripple; a tap draws one', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'touch scrolling needs the touch screen');
  test.setTimeout(120_000);
  await seedYizhong(60, (i) => `长列表第${i}条`);
  await signIn(page, await server.signUpStudent(yizhong));
  const feed = page.getByRole('region', { name: '首页' });
  await expect(feed.getByRole('article').first()).toContainText('长列表第');
  // Every wave drawn from here on is counted as it enters the page.
  await page.evaluate(() => {
    const counted = { waves: 0 };
    Object.assign(window, { __ripples: counted });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.querySelector('[style*="--ripple-size"]')) {
            counted.waves += 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const waves = () =>
    page.evaluate(() => (window as unknown as { __ripples: { waves: number } }).__ripples.waves);

  const first = await feed.getByRole('article').first().boundingBox();
  if (!first) throw new Error('the first card has no box');
  // A finger drawn up across the cards, with real touch events.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: first.x + first.width / 2, y: first.y + first.height - dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 25) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The list scrolled under the finger.
  await expect
    .poll(async () => (await feed.getByRole('article').first().boundingBox())?.y ?? first.y)
    .toBeLessThan(first.y - 200);
  await page.waitForTimeout(300);
  expect(await waves()).toBe(0);

  // A tap on the text of a card in view.
  const texts = feed.getByText(/^长列表第\d+条$/);
  let target = null;
  for (let i = 0; i < (await texts.count()) && !target; i += 1) {
    const box = await texts.nth(i).boundingBox();
    if (box && box.y > 150 && box.y < 600) target = box;
  }
  if (!target) throw new Error('no card text in view');
  await page.touchscreen.tap(target.x + 20, target.y + target.height / 2);
  await expect.poll(waves).toBe(1);
});

test('on a board of 120 posts, the screens built ahead are the signed-in account’s, and settings over the feed keeps it whole', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await seedYizhong(120, (i) => `广场第${i}条`);
  const a = await server.signUpStudent(yizhong, '甲同学阿岚');
  const b = await server.signUpStudent(yizhong, '乙同学小青');
  // Settings names the account by its nickname, also while it is built ahead and hidden; its
  // e-mail is asked for once it shows.
  const profileEntry = (tab: Page) =>
    tab.getByRole('button', { name: /^个人资料/, includeHidden: true });
  const emailOf = (tab: Page, student: OwnStudent) => tab.getByText(`邮箱 ${student.email}`);
  const openSettings = async (tab: Page) => {
    await openTab(tab, /^我的/, '我的');
    await tab.getByRole('button', { name: '设置', exact: true }).click();
  };

  await signIn(page, a);
  const feed = page.getByRole('region', { name: '首页' });
  // The board's own demo posts come after these.
  const ours = feed.getByRole('article').filter({ hasText: /广场第\d+条/ });
  await scrollToEnd(page, feed);
  await expect(ours).toHaveCount(120);
  await expect(profileEntry(page)).toContainText('甲同学阿岚', { timeout: 15_000 });
  expect(await outOfSight(profileEntry(page))).toBe(true);
  // Built ahead, it has not asked for the e-mail yet.
  await expect(emailOf(page, a)).toHaveCount(0);
  // Under 120 cards, the tabs built ahead run none of their animations while they wait.
  expect(await runningOutOfSight(page)).toEqual([]);
  await openSettings(page);
  await expect(emailOf(page, a)).toBeVisible();
  // Over 120 cards, the screen pushed takes the focus once it shows.
  await expect
    .poll(() =>
      emailOf(page, a).evaluate(
        (node) => node.closest('[tabindex="-1"]') === document.activeElement,
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await openTab(page, /^首页/, '首页');
  // The feed under the pushed screen was neither rebuilt nor cut back to its first page.
  await expect(ours).toHaveCount(120);
  await expect(feed.getByText('没有更多了')).toBeVisible();

  await signOut(page);
  // Signed out, the page holds no screen of A's, not even hidden.
  await expect(profileEntry(page)).toHaveCount(0);
  await signIn(page, b);
  await expect(profileEntry(page)).toContainText('乙同学小青', { timeout: 15_000 });
  expect(await outOfSight(profileEntry(page))).toBe(true);
  await expect(page.getByText('甲同学阿岚')).toHaveCount(0);

  // A second tab of the same browser builds its own, for the same account.
  const second = await context.newPage();
  await second.goto(`${server.origin}/home`);
  await expect(profileEntry(second)).toContainText('乙同学小青', { timeout: 15_000 });
  await openSettings(second);
  await expect(emailOf(second, b)).toBeVisible();
  await expect(profileEntry(second)).toHaveCount(1);
  await expect(second.getByText('甲同学阿岚')).toHaveCount(0);
});

test('on a board of 150 posts, a guest’s server-rendered 首页 pages on to the last post, and an account signed in in a second tab gets its own 首页 in the first', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  const problems = problemsOf(page);
  await seedYizhong(150, (i) => `首页第${i}条`);
  const a = await server.signUpStudent(yizhong, '甲同学阿岚');
  // What the server sends this browser for 首页; a reload is answered by the app's service worker.
  const rendered = async () =>
    (await (await context.request.get(`${server.origin}/home`)).text()).includes(
      'id="opening-state"',
    );
  const feedOf = (tab: Page) => tab.getByRole('region', { name: '首页' });
  const oursIn = (tab: Page) =>
    feedOf(tab)
      .getByRole('article')
      .filter({ hasText: /首页第\d+条/ });

  const sent = await (await page.goto(`${server.origin}/home`))?.text();
  expect(sent).toContain('id="opening-state"');
  // The screen shows the board's newest post first, as the server rendered it.
  const newest = /首页第\d+条/.exec(sent ?? '')?.[0] ?? 'no post in the page';
  await expect(oursIn(page).first()).toContainText(newest);
  // The pages after the one the server rendered follow on from it: each post once.
  await scrollToEnd(page, feedOf(page));
  const shown = await oursIn(page).allTextContents();
  const numbers = shown.map((text) => /首页第(\d+)条/.exec(text)?.[1]);
  expect(new Set(numbers).size).toBe(150);
  expect(numbers).toHaveLength(150);

  // A signs in in a second tab of the same browser: the first tab's next page is A's own.
  const second = await context.newPage();
  await signIn(second, a);
  await expect(oursIn(second).first()).toBeVisible();
  expect(await rendered()).toBe(false);
  await page.reload();
  await expect(oursIn(page).first()).toBeVisible();
  const mine = await openTab(page, /^我的/, '我的');
  await expect(mine.getByRole('heading', { name: '甲同学阿岚' })).toBeVisible();

  // Signed out again, the browser is sent a guest's page again, and the first tab holds nothing
  // of A.
  await second.bringToFront();
  await signOut(second);
  await page.bringToFront();
  expect(await rendered()).toBe(true);
  await page.reload();
  await expect(oursIn(page).first()).toBeVisible();
  const guestMine = await openTab(page, /^我的/, '我的');
  await expect(guestMine.getByText('已连续签到 0 天')).toBeVisible();
  await expect(page.getByText('甲同学阿岚')).toHaveCount(0);
  expect(problems).toEqual([]);
});
