/*
 * Drives the app's main shell in a browser and checks its navigation in two layouts: a bottom bar
 * up to 899 px wide and a side rail from 900 px. The tests enter as a guest or sign in as a newly
 * made student, then find tabs by accessible name inside the main navigation, so renaming a label
 * or the landmark breaks many of them at once. The last two tests cover screens built ahead of
 * their first visit: these must be in the page but out of sight, cost no early list requests, and
 * be the ones shown when opened. The tests share only the small locator helpers, no state.
 */
import type { Locator, Page } from '@playwright/test';
import {
  enterAsGuest,
  expect,
  outOfSight,
  runningOutOfSight,
  shotPath,
  signInThroughUi,
  signUpStudent,
  switchToDarkMode,
  test,
} from './support';
import { axeViolations } from './support/audit.js';

/**
 * Searching inside this landmark keeps a tab apart from buttons elsewhere on the page that carry
 * the same word.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * A string has to match the whole accessible name, so '消息' does not find a tab named '消息，3 条未读'. A
 * pattern may match any part of the name, which lets /未读/ find a tab with whatever count.
 */
const tab = (page: Page, name: string | RegExp) =>
  nav(page).getByRole('button', { name, exact: typeof name === 'string' });

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test with a
 * clear message and lets callers do arithmetic on the result without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('899 px shows the bottom bar and 900 px the side rail, keeping the tab', async ({ page }) => {
  // 899 and 900 are the two sides of the breakpoint. The same page is resized rather than loaded
  // again, because the point is that the chosen tab survives the swap of layouts.
  await page.setViewportSize({ width: 899, height: 800 });
  await enterAsGuest(page);
  // The exact match matters: '发布' is also the start of the rail's '发布内容', so a loose match would
  // find the rail button too and the zero count at 900 px would fail.
  await expect(page.getByRole('button', { name: '发布', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '发布内容' })).toHaveCount(0);
  await tab(page, '二手').click();
  await expect(tab(page, '二手')).toHaveAttribute('aria-current', 'page');

  await page.setViewportSize({ width: 900, height: 800 });
  await expect(page.getByRole('button', { name: '发布内容' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发布', exact: true })).toHaveCount(0);
  await expect(page.getByText('Qinglan Zivi')).toBeVisible();
  await expect(tab(page, '二手')).toHaveAttribute('aria-current', 'page');

  // Crossing back checks the swap in the other direction, from rail to bar.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(tab(page, '二手')).toHaveAttribute('aria-current', 'page');
});

test('the unread badge shows on the bar until the message tab is chosen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await enterAsGuest(page);
  // A guest keeps the sample notifications, three of them unread.
  const messages = tab(page, '消息，3 条未读');
  // The text of the badge and of the label run together without a space, badge first: '3' and '消息'
  // give '3消息'.
  await expect(messages).toHaveText('3消息');
  await expect(messages.getByText('3', { exact: true })).toBeVisible();
  await messages.click();
  // The accessible name still carries the count once the tab is chosen. Only the drawn badge goes,
  // so the tab is found by the same name and the '3' inside it must be gone.
  const selected = tab(page, '消息，3 条未读');
  await expect(selected).toHaveAttribute('aria-current', 'page');
  await expect(selected.getByText('3', { exact: true })).toHaveCount(0);
  await expect(selected.getByText('消息', { exact: true })).toBeVisible();
});

test('the side rail keeps the count on the selected message tile', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await enterAsGuest(page);
  const messages = tab(page, '消息，3 条未读');
  // One locator serves before and after the tap because the name does not change. Unlike the bar,
  // the rail goes on drawing the number on the chosen tile.
  await messages.click();
  await expect(messages).toHaveAttribute('aria-current', 'page');
  await expect(messages.getByText('3', { exact: true })).toBeVisible();
});

test('a signed-in student without notifications sees no badge in either layout', async ({
  page,
}) => {
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  for (const width of [390, 1280]) {
    // Resizing after a single sign-in shows both layouts from one session: 390 is below the 900 px
    // breakpoint and 1280 above it.
    await page.setViewportSize({ width, height: 800 });
    await expect(tab(page, '消息')).toHaveText('消息');
    // A pattern is needed here, since an exact name would miss a badge with an unexpected count.
    await expect(tab(page, /未读/)).toHaveCount(0);
  }
});

test('the rail user row opens the profile and the rail publish opens the composer', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  // The user row is a button within the same navigation, named by the nickname followed by '，我的'.
  // The exact '我的' used for the tab below therefore does not match this row.
  await nav(page)
    .getByRole('button', { name: `${student.nickname}，我的` })
    .click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: '发布内容' }).click();
  await expect(page).toHaveURL(/\/publish$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The URL is /home for the profile tab as well as for the feed, so it cannot tell which one is
  // chosen. The tab itself has to be checked to see that the composer left it alone.
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
});

test('the floating publish button opens the composer over the shell', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await enterAsGuest(page);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page).toHaveURL(/\/publish$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The feed is the tab a guest starts on, and it must still be the current one after the composer
  // closes.
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
});

test('a toast over the shell floats above the bottom bar and the publish button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // A new account has not checked in yet, so the tap below gives the success toast.
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '签到', exact: true }).click();
  const toast = page.getByRole('status').getByText('签到成功，+5 经验');
  await expect(toast).toBeVisible();
  // y grows downwards, so the bottom edge is y plus height. A toast at y 700 that is 40 high ends
  // at 740, and the bar and the publish button must both start at 740 or lower on the screen.
  const toastBottom = (await box(toast)).y + (await box(toast)).height;
  expect(toastBottom).toBeLessThanOrEqual((await box(nav(page))).y);
  expect(toastBottom).toBeLessThanOrEqual(
    (await box(page.getByRole('button', { name: '发布', exact: true }))).y,
  );
  // The tabs under the bar stay reachable while the toast shows.
  await tab(page, '首页').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
});

test('screenshots of both shell layouts, light and dark', async ({ page }) => {
  // No viewport is set, so the layout follows the project: the phone project at 390 px gives the
  // bar, the wide one at 1280 px the rail. Running both projects is what covers both layouts.
  await enterAsGuest(page);
  await page.screenshot({ path: shotPath('frame', 'shell-light') });
  await switchToDarkMode(page);
  // Choosing the home tab again makes the dark picture show the same tab as the light one,
  // wherever the theme switch left the page.
  await tab(page, '首页').click();
  await page.screenshot({ path: shotPath('frame', 'shell-dark') });
});

test('the shell passes the accessibility checks in both layouts', async ({ page }) => {
  await enterAsGuest(page);
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    // Checked once per width, because 390 shows the bar and 1280 the rail, and one pass sees only
    // the layout on screen.
    expect(await axeViolations(page, 'nav')).toEqual([]);
  }
});

test('the other tabs are built ahead asking for nothing, and a first switch shows one and asks then', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The listener goes on before sign-in so that no early request is missed. The query is kept with
  // the path because the board lists are told apart by their `category` parameter.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname}${url.search}`);
  });
  await signInThroughUi(page, await signUpStudent());
  // The lost-and-found tab is in the page once the shell has been idle a moment, neither seen
  // nor reachable: transparent under the feed, and out of the accessibility tree.
  const lostFoundIntro = page.getByText('丢了东西、捡到东西，都发在这里');
  // The tab is built only when the shell is idle, which can take longer than the usual 7 seconds
  // for an expectation.
  await expect(lostFoundIntro).toBeAttached({ timeout: 15_000 });
  expect(await outOfSight(lostFoundIntro)).toBe(true);
  // A role query skips what is outside the accessibility tree, so this finds nothing although the
  // text query above finds the same tab's intro.
  await expect(page.getByRole('heading', { name: /失物招领/ })).toHaveCount(0);
  // The feed asks for the student's posts under review itself; the other tabs' lists are theirs.
  const tabLists = (list: readonly string[]) =>
    list.filter(
      (path) =>
        /category=(lost_found|market)|\/users\/me\/(posts|favorites|checkin)/.test(path) &&
        !path.includes('status=PENDING'),
    );
  // This means something only after the wait above, since an empty list before the tab was built
  // would prove nothing. A path with /users/me/posts counts as a tab's list, but the same path
  // with status=PENDING does not.
  expect(tabLists(asked)).toEqual([]);
  // Nor does a tab built ahead run its animations (its placeholders shimmer once it shows).
  expect(await runningOutOfSight(page)).toEqual([]);

  // The first switch must send exactly three requests for this board. They are polled for because
  // they are recorded as they go out, some time after the tap.
  await tab(page, '失物').click();
  await expect(lostFoundIntro).toBeVisible();
  await expect(page.getByRole('heading', { name: /失物招领/ })).toBeVisible();
  await expect
    .poll(() => asked.filter((path) => path.includes('category=lost_found')).length)
    .toBe(3);
  // The profile tab's own lists and check-in state are asked for now. The check sets a lower bound
  // of three, so further requests under the same prefix do not break it.
  await tab(page, '我的').click();
  await expect(page.getByText('每日签到').first()).toBeVisible();
  await expect
    .poll(() => tabLists(asked).filter((path) => path.startsWith('/api/v1/users/me/')).length)
    .toBeGreaterThanOrEqual(3);
  // The market tab, never opened, still has asked for nothing.
  expect(asked.filter((path) => path.includes('category=market'))).toEqual([]);
});

test('search and settings are built ahead out of sight, and a push shows the one built', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInThroughUi(page, await signUpStudent());
  const settingsText = page.getByText('账号安全');
  // Role queries leave out hidden elements, so the box built ahead is found only with
  // `includeHidden`. The same query without it counts zero further down.
  const searchBox = page.getByRole('searchbox', { name: '搜索', includeHidden: true });
  await expect(settingsText).toBeAttached({ timeout: 15_000 });
  await expect(searchBox).toBeAttached();
  // Laid out under the feed, transparent, out of reach and out of the accessibility tree; the
  // search built ahead has not taken the focus for its box.
  expect(await outOfSight(settingsText)).toBe(true);
  expect(await outOfSight(searchBox)).toBe(true);
  await expect(page.getByRole('searchbox', { name: '搜索' })).toHaveCount(0);
  await expect(searchBox).not.toBeFocused();
  expect(await runningOutOfSight(page)).toEqual([]);
  // Marked while hidden, to tell the screen built ahead from one rendered on the tap.
  await settingsText.evaluate((node) => node.setAttribute('data-built', 'ahead'));

  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(settingsText).toBeVisible();
  // The mark sits on the DOM node itself. A screen rendered anew on the tap would not have it, so
  // finding it proves that the hidden node was the one brought into view.
  await expect(settingsText).toHaveAttribute('data-built', 'ahead');
  // The pushed screen takes the focus, as one rendered on the tap does, once it has shown.
  await expect
    .poll(() =>
      settingsText.evaluate((node) => node.closest('[tabindex="-1"]') === document.activeElement),
    )
    .toBe(true);

  // Back, a fresh one is built for the next visit; there is never a second one meanwhile.
  await page.goBack();
  await expect(page.getByText('每日签到').first()).toBeVisible();
  // Once the one shown has left, unmarked.
  await expect(settingsText).not.toHaveAttribute('data-built', 'ahead', { timeout: 15_000 });
  // The node found now has no mark, so it is not the one shown before, and it must be hidden just
  // as the first one was.
  expect(await outOfSight(settingsText)).toBe(true);

  await tab(page, '首页').click();
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await expect(page.getByText('按板块搜')).toBeVisible();
  // The box takes the focus when its screen is shown, in contrast to the check above that it had
  // none while hidden.
  await expect(page.getByRole('searchbox', { name: '搜索' })).toBeFocused();
});
