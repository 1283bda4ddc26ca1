/*
 * Covers the profile tab: the daily check-in, the switcher between lists of posts and the way to
 * the settings. Each test begins with a new student, so streaks and counts start from known
 * values. All work inside the section that `openProfile` returns, which keeps lookups away from
 * the rest of the shell.
 */
import type { Page } from '@playwright/test';
import {
  createApprovedPost,
  createPost,
  expect,
  openShellTab,
  paintTheme,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';
import { axeViolations } from './support/audit.js';

const openProfile = (page: Page) => openShellTab(page, '我的', '我的', { exact: true });

test('checking in twice gives the reward once and a streak of one day', async ({ page }) => {
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  const section = await openProfile(page);
  await expect(section.getByRole('heading', { name: student.nickname })).toBeVisible();
  await expect(section.getByText('已连续签到 0 天')).toBeVisible();
  // Finished days are counted by their check icons. The list's name contains the streak number, so
  // only its beginning is matched and the locator still fits when 0 becomes 1.
  const doneDays = section.getByRole('list', { name: /^已连续签到/ }).locator('svg.lucide-check');
  await expect(doneDays).toHaveCount(0);

  const checkin = section.getByRole('button', { name: '签到', exact: true });
  await checkin.click();
  await expect(page.getByRole('status').getByText('签到成功，+5 经验')).toBeVisible();
  await expect(section.getByText('已连续签到 1 天')).toBeVisible();
  await expect(doneDays).toHaveCount(1);

  // The button stays clickable after a check-in; the second press must bring the other message and
  // leave the streak at one.
  await checkin.click();
  await expect(page.getByRole('status').getByText('今天已经签到过啦')).toBeVisible();
  await expect(section.getByText('已连续签到 1 天')).toBeVisible();
});

test('the switcher counts each list and shows its posts or its empty state', async ({ page }) => {
  const student = await signUpStudent();
  const approved = uniqueText('今天食堂的糖醋排骨很好吃');
  const pending = uniqueText('想组队参加物理竞赛');
  await createApprovedPost(student, { content: approved });
  await createPost(student, { content: pending });
  await signInThroughUi(page, student);
  const section = await openProfile(page);

  // One approved and one pending post give 2 in the student's own list and 1 under review.
  const own = section.getByRole('tab', { name: '我的发布 2' });
  // An empty list shows no number. `exact` enforces that, since a loose match would also accept
  // the name followed by a count.
  const favourites = section.getByRole('tab', { name: '我的收藏', exact: true });
  const review = section.getByRole('tab', { name: '待审核 1' });
  await expect(own).toHaveAttribute('aria-selected', 'true');
  await expect(section.getByText(approved)).toBeVisible();
  await expect(section.getByText(pending)).toBeVisible();

  // The selector limits the audit to the profile section, leaving the surrounding shell out of the
  // result.
  expect(await axeViolations(page, 'section[aria-label="我的"]')).toEqual([]);
  await page.screenshot({ path: shotPath('boards', 'profile-light'), fullPage: true });
  // The page stays dark from here on; the remaining steps look only at text and navigation.
  await paintTheme(page, 'dark');
  await page.screenshot({ path: shotPath('boards', 'profile-dark'), fullPage: true });

  await review.click();
  await expect(section.getByText(pending)).toBeVisible();
  // The approved post was visible in the first list, so its absence here shows that the list
  // really changed.
  await expect(section.getByText(approved)).toHaveCount(0);

  await favourites.click();
  await expect(section.getByText('还没有收藏')).toBeVisible();
  await expect(section.getByText('发一条试试，让本校同学认识你')).toBeVisible();
  await section.getByRole('button', { name: '去发布' }).click();
  await expect(page).toHaveURL(/\/publish$/);
});

test('the more button opens the settings page', async ({ page }) => {
  const student = await signUpStudent();
  await signInThroughUi(page, student);
  const section = await openProfile(page);
  await section.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});
