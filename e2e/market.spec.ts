/*
 * Checks the second-hand market tab: its category filter, its grid at several widths and its
 * answer when a category is empty. Where listings are needed, they are made as approved posts
 * before the page signs in, so the tab's first load can already hold them, and each is found again
 * by its unique text. Other tests' listings may sit in the same grid, so the checks look for
 * particular texts or replace the server's answer instead of counting all cards.
 */
import type { Locator, Page } from '@playwright/test';
import {
  createApprovedPost,
  expect,
  openShellTab,
  paintTheme,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
  type Student,
} from './support/index.js';
import { axeViolations } from './support/audit.js';

/**
 * The returned text is both title and content, and it is the caller's only handle for finding the
 * card. `goodsCategory` is the server's key, such as 'BOOK', while the chips on screen carry
 * Chinese labels.
 */
async function postListing(student: Student, goodsCategory: string, price: number) {
  const content = uniqueText(`出闲置${goodsCategory}，成色很好`);
  await createApprovedPost(student, {
    categoryKey: 'market',
    title: content,
    content,
    market: { price, condition: 'LIKE_95', goodsCategory, tradePlace: '校门口', negotiable: true },
  });
  return content;
}

const openMarket = (page: Page) => openShellTab(page, '二手', '二手市场');

/** How many distinct columns the grid's cards sit in. */
async function columnCount(section: Locator): Promise<number> {
  // Cards in one column share a left edge, so the distinct edges are the columns: lefts of 16,
  // 203, 16 and 203 give 2. Rounding keeps fractions of a pixel from counting as extra columns.
  // With fewer cards than columns the result is too low.
  const lefts = await section
    .getByRole('list', { name: '商品' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test('a category chip toggles the filter and a second tap returns to all', async ({ page }) => {
  const student = await signUpStudent();
  const digital = await postListing(student, 'DIGITAL', 120);
  const book = await postListing(student, 'BOOK', 12.5);
  await signInThroughUi(page, student);
  const section = await openMarket(page);
  // Both cards have to be seen before filtering, so that the book's absence afterwards is the work
  // of the chip.
  await expect(section.getByText(digital)).toBeVisible();
  await expect(section.getByText(book)).toBeVisible();
  // 12.5 is shown with two decimals. Another listing may have the same price, hence the first
  // match.
  await expect(section.getByText('¥12.50').first()).toBeVisible();

  const all = section.getByRole('button', { name: '全部', exact: true });
  const digitalChip = section.getByRole('button', { name: '数码电子', exact: true });
  await digitalChip.click();
  await expect(digitalChip).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  await expect(section.getByText(digital)).toBeVisible();
  await expect(section.getByText(book)).toHaveCount(0);

  await digitalChip.click();
  await expect(digitalChip).toHaveAttribute('aria-pressed', 'false');
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(section.getByText(book)).toBeVisible();

  expect(await axeViolations(page, 'section[aria-labelledby="market-title"]')).toEqual([]);
  await page.screenshot({ path: shotPath('boards', 'market-light') });
  await paintTheme(page, 'dark');
  await page.screenshot({ path: shotPath('boards', 'market-dark') });

  await section.getByText(book).click();
  await expect(page).toHaveURL(/\/post\/[^/]+$/);
});

test('the grid has 2, 3 or 4 columns by screen width and stays within 1080 px', async ({
  page,
}, testInfo) => {
  // The test sets its own widths up to 1600 px, so it runs in the wide project only.
  test.skip(testInfo.project.name !== 'wide', 'widths beyond a phone');
  const student = await signUpStudent();
  // Four listings, because the widest layout has four columns and `columnCount` cannot exceed the
  // number of cards.
  for (const [goods, price] of [
    ['DAILY', 5],
    ['CLOTHING', 40],
    ['BIKE', 260],
    ['OTHER', 1],
  ] as const) {
    await postListing(student, goods, price);
  }
  await signInThroughUi(page, student);
  const section = await openMarket(page);
  const grid = section.getByRole('list', { name: '商品' });
  // `evaluateAll` does not wait for elements, so the cards must be there before columns are
  // counted.
  await expect(grid.getByRole('listitem')).not.toHaveCount(0);

  // 799 and 800, then 1199 and 1200, stand on either side of a change. 1600 shows that the count
  // stops at four.
  for (const [width, columns] of [
    [799, 2],
    [800, 3],
    [1199, 3],
    [1200, 4],
    [1600, 4],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect.poll(() => columnCount(section), { message: `${width} px` }).toBe(columns);
  }
  // The viewport is still 1600 px wide from the last round, so the limit is really put to the test
  // here.
  const box = await section.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(1080);
});

test('an empty category offers to publish a listing on the market board', async ({ page }) => {
  // Every category may hold other tests' listings, so this one answer is replaced.
  await page.route(/\/api\/v1\/posts\?/, (route) =>
    route.fulfill({
      json: { code: 0, message: 'ok', data: { list: [], total: 0, page: 1, pageSize: 50 } },
    }),
  );
  // The replaced answer is in place before sign-in, so even the first list this page loads is
  // empty.
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  const section = await openMarket(page);
  await section.getByRole('button', { name: '代步工具', exact: true }).click();
  await expect(section.getByText('这个分类还没有商品')).toBeVisible();
  await section.getByRole('button', { name: '发布闲置' }).click();
  await expect(page).toHaveURL(/\/publish$/);
  // The composer has to open with the market board already chosen, though nothing was tapped in
  // it.
  await expect(page.getByRole('button', { name: /二手市场/ }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
