/*
 * Drives the search page from the feed: typing a query, reading the result count, opening a result
 * and coming back, plus accessibility checks and screenshots. One author with two posts is created
 * before the tests and shared by them, and the expected counts follow from those two posts. Each
 * test signs in as a fresh student, opens search from the feed and looks for results only inside
 * the search page's own main region.
 */
import {
  createApprovedPost,
  expect,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
  type Student,
} from './support';
import { axeViolations } from './support/audit.js';
import type { Page } from '@playwright/test';

/**
 * Expects to start where the 搜索 button is on screen, such as the feed. The exact name keeps out
 * longer ones that contain it, such as 清空搜索.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('searchbox', { name: '搜索' })).toBeFocused();
}

/** The search page's body; the feed below it holds the same posts. */
const body = (page: Page) => page.getByRole('main', { name: '搜索' });

/**
 * fill() replaces the whole value, so one search can follow another without clearing the box.
 */
function searchFor(page: Page, text: string) {
  return page.getByRole('searchbox', { name: '搜索' }).fill(text);
}

test.describe('search page', () => {
  let author: Student;
  let word: string;
  let marketContent: string;

  // The word stands in the first post only and the nickname belongs to the author of both, so a
  // search for the word finds 1 result and one for the nickname finds 2.
  test.beforeAll(async () => {
    author = await signUpStudent({ nickname: uniqueText('搜').slice(0, 12) });
    word = uniqueText('校运会');
    marketContent = uniqueText('九成新台灯便宜出');
    await createApprovedPost(author, { content: `今天的${word}太精彩了` });
    await createApprovedPost(author, {
      categoryKey: 'market',
      content: marketContent,
      market: { price: 25, condition: 'LIKE_95', goodsCategory: 'DAILY', tradePlace: '一中门口' },
    });
  });

  test('finds posts by a word, by a board name and by a nickname', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openSearch(page);
    await expect(body(page).getByText('大家都在搜')).toBeVisible();

    await searchFor(page, word);
    await expect(body(page).getByText(/^找到 1 条结果/)).toBeVisible();
    await expect(body(page).getByText(`今天的${word}太精彩了`)).toBeVisible();

    await searchFor(page, '二手');
    // The board name can match posts made by other tests on the same server, so the number is left
    // open and the market post itself is looked for.
    await expect(body(page).getByText(/^找到 \d+ 条结果/)).toBeVisible();
    await expect(body(page).getByText(marketContent)).toBeVisible();

    await searchFor(page, author.nickname);
    await expect(body(page).getByText(/^找到 2 条结果/)).toBeVisible();
    await expect(body(page).getByText(marketContent)).toBeVisible();

    await page.getByRole('button', { name: '清空搜索' }).click();
    await expect(body(page).getByText('搜索小技巧')).toBeVisible();
  });

  test('a blank query asks the server nothing and shows the empty state', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openSearch(page);
    const keywords: string[] = [];
    // Listens only from here on, after the page has opened, so requests made earlier do not count.
    // A request with an empty keyword would still be recorded, because only a missing parameter
    // gives null.
    page.on('request', (request) => {
      const keyword = new URL(request.url()).searchParams.get('keyword');
      if (keyword !== null) keywords.push(keyword);
    });

    await searchFor(page, '   ');
    await expect(body(page).getByText('没有找到相关内容')).toBeVisible();
    await expect(body(page).getByText('换个关键词试试，或去广场发一条')).toBeVisible();
    // Read after the empty state is visible, when the page has already answered the blank query;
    // checked right after typing, the list could be empty just because it was early.
    expect(keywords).toEqual([]);
  });

  test('a result opens its post, and back returns to the kept results', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openSearch(page);
    await searchFor(page, word);
    await body(page).getByText(`今天的${word}太精彩了`).click();
    await expect(page).toHaveURL(/\/post\/.+/);

    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await expect(body(page).getByText(/^找到 1 条结果/)).toBeVisible();
  });

  test('suggestions and results pass the accessibility checks', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openSearch(page);
    // The hint colour of the tips is the theme's palette, lighter than AA asks.
    const check = () => axeViolations(page);
    expect(await check()).toEqual([]);
    await searchFor(page, author.nickname);
    await expect(body(page).getByText(/^找到 2 条结果/)).toBeVisible();
    expect(await check()).toEqual([]);
  });

  test('screenshots in both themes', async ({ page }) => {
    // Two rounds through settings and search, with screenshots.
    test.slow();
    await signInThroughUi(page, await signUpStudent());
    for (const theme of ['light', 'dark'] as const) {
      // The light round runs first, on the theme a new sign-in starts with. The switch begins and
      // ends on the feed, which is where openSearch() needs to be.
      if (theme === 'dark') await switchToDarkMode(page);
      await openSearch(page);
      await expect(body(page).getByText('搜索小技巧')).toBeVisible();
      await page.screenshot({ path: shotPath('search', `search-suggestions-${theme}`) });
      await searchFor(page, author.nickname);
      await expect(body(page).getByText(/^找到 2 条结果/)).toBeVisible();
      await page.screenshot({ path: shotPath('search', `search-results-${theme}`) });
      // The query outlives the page; clear it so the next visit starts at the suggestions.
      await page.getByRole('button', { name: '清空搜索' }).click();
      // Leaves search for the feed again, so that the next round finds the 搜索 button and the main
      // navigation.
      await page.getByRole('button', { name: '返回' }).click();
    }
  });
});

/** Through the profile tab and the settings page, back to the feed. */
async function switchToDarkMode(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: '主导航' });
  await nav.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('switch', { name: '深色模式' }).click();
  // Waits until the theme is applied before leaving settings, so the screenshots that follow are
  // taken in dark mode.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.getByRole('button', { name: '返回' }).click();
  await nav.getByRole('button', { name: '首页', exact: true }).click();
}
