/*
 * Exercises the lost-and-found board through the browser: banner counts, filter chips, opening a
 * card, and the empty state. Notices are created before the student signs in, so the board has
 * them when it first loads. The server is shared with other tests, so the first test compares the
 * banner with the visible list instead of with fixed totals, and the empty board comes from a
 * replaced answer.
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
 * Returns the unique content, not the title, because the item name may repeat between runs and
 * could not single out one card.
 */
async function postNotice(student: Student, type: 'LOST' | 'FOUND', itemName: string) {
  const content = uniqueText(`${itemName}，在食堂二楼附近`);
  await createApprovedPost(student, {
    categoryKey: 'lost_found',
    title: itemName,
    content,
    lostFound: { type, itemName, happenTime: '今天中午', place: '食堂二楼', contact: 'QQ 10001' },
  });
  return content;
}

const openLostFound = (page: Page) => openShellTab(page, '失物', '失物招领');

/**
 * Reads the number once, without retrying, so a caller should first wait until the board has its
 * data. Text that is not a number gives `NaN`, which fails the comparisons.
 */
function statValue(section: Locator, label: string): Promise<number> {
  return section
    .getByRole('group', { name: label })
    .locator('.title-medium')
    .innerText()
    .then(Number);
}

const cards = (section: Locator) => section.getByRole('button', { name: /^查看帖子：/ });

test('the banner counts lost and found notices and the filters narrow the list', async ({
  page,
}) => {
  const student = await signUpStudent();
  const lost = [
    await postNotice(student, 'LOST', '校园卡'),
    await postNotice(student, 'LOST', '黑色水杯'),
    await postNotice(student, 'LOST', '数学练习册'),
  ];
  const found = [
    await postNotice(student, 'FOUND', '蓝色雨伞'),
    await postNotice(student, 'FOUND', '一串钥匙'),
  ];
  await signInThroughUi(page, student);
  const section = await openLostFound(page);
  // Waiting for all five notices also makes sure the list has loaded before the banner is read.
  for (const content of [...lost, ...found]) await expect(section.getByText(content)).toBeVisible();

  // Other tests post to the same server: check the banner against the list it was counted from.
  const lostCount = await statValue(section, '寻物启事');
  const foundCount = await statValue(section, '失物招领');
  // Three lost and two found notices are the lower bounds, as other tests may have added more.
  // With just these five the total must read 3 + 2 = 5.
  expect(lostCount).toBeGreaterThanOrEqual(3);
  expect(foundCount).toBeGreaterThanOrEqual(2);
  expect(await statValue(section, '在本校发布')).toBe(lostCount + foundCount);

  const all = section.getByRole('button', { name: '全部', exact: true });
  const onlyFound = section.getByRole('button', { name: '我捡到', exact: true });
  const onlyLost = section.getByRole('button', { name: '我丢了', exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'true');

  await onlyFound.click();
  await expect(onlyFound).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  for (const content of found) await expect(section.getByText(content)).toBeVisible();
  for (const content of lost) await expect(section.getByText(content)).toHaveCount(0);
  // The card count has to match the banner, which also catches cards of the other type that this
  // test did not post.
  await expect(cards(section)).toHaveCount(foundCount);
  // The banner describes the whole board, so choosing a filter must not change its numbers.
  expect(await statValue(section, '寻物启事')).toBe(lostCount);

  await onlyLost.click();
  for (const content of lost) await expect(section.getByText(content)).toBeVisible();
  for (const content of found) await expect(section.getByText(content)).toHaveCount(0);
  await expect(cards(section)).toHaveCount(lostCount);

  // Tapping the selected chip keeps it selected.
  await onlyLost.click();
  await expect(onlyLost).toHaveAttribute('aria-pressed', 'true');

  await all.click();
  for (const content of [...lost, ...found]) await expect(section.getByText(content)).toBeVisible();
  expect(await statValue(section, '失物招领')).toBe(foundCount);

  // The audit is limited to this section, so findings elsewhere on the page do not fail the test.
  expect(await axeViolations(page, 'section[aria-labelledby="lost-found-title"]')).toEqual([]);
  await page.screenshot({ path: shotPath('boards', 'lost-found-light') });
  await paintTheme(page, 'dark');
  await page.screenshot({ path: shotPath('boards', 'lost-found-dark') });
});

test('a card opens its post', async ({ page }) => {
  const student = await signUpStudent();
  const content = await postNotice(student, 'FOUND', '白色耳机');
  await signInThroughUi(page, student);
  const section = await openLostFound(page);
  await section.getByText(content).click();
  // The pattern accepts exactly one segment after `/post/`, since the id is not known here.
  await expect(page).toHaveURL(/\/post\/[^/]+$/);
});

test('with no notices the empty state opens the composer on the lost-and-found board', async ({
  page,
}) => {
  // An empty board cannot be had on a shared server, so this one answer is replaced.
  await page.route(/\/api\/v1\/posts\?/, (route) =>
    route.fulfill({
      json: { code: 0, message: 'ok', data: { list: [], total: 0, page: 1, pageSize: 50 } },
    }),
  );
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  const section = await openLostFound(page);
  for (const label of ['在本校发布', '寻物启事', '失物招领']) {
    expect(await statValue(section, label)).toBe(0);
  }
  await expect(section.getByText('暂时没有相关记录')).toBeVisible();
  await section.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page).toHaveURL(/\/publish$/);
  // The pressed state shows that the composer took over the board it was opened from. `first()` is
  // needed because a locator matching several buttons would make the check throw.
  await expect(page.getByRole('button', { name: /失物招领/ }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
