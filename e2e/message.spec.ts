/*
 * Checks the message tab from the receiving side: one account likes or comments through the API
 * while the post's author watches the notifications in the browser. The approval of the author's
 * own post is a notification too, so each expected count is one higher than the other account's
 * actions. Section and tile locators are looked up afresh at every use, so they stay valid while
 * the tests leave the tab and return.
 */
import type { Locator, Page } from '@playwright/test';
import {
  api,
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

const openMessages = (page: Page) => openShellTab(page, '消息', '消息');
const openFeed = (page: Page) => openShellTab(page, '首页', '首页');

/**
 * The inner locator is built from the page, not from `section`, because `has` is matched starting
 * at each list item. One that began with the section would look for that section inside the item
 * and find nothing.
 */
function tile(section: Locator, title: RegExp | string): Locator {
  return section.getByRole('listitem').filter({ has: section.page().getByText(title) });
}

async function commentOn(postId: string, reader: Student, content: string): Promise<void> {
  await api(`/posts/${postId}/comments`, {
    token: reader.accessToken,
    body: { content, isAnonymous: false },
  });
}

test('a like and a comment by another account arrive unread and are marked read', async ({
  page,
}) => {
  const author = await signUpStudent();
  const reader = await signUpStudent();
  const post = await createApprovedPost(author, { content: uniqueText('周末一起去图书馆') });
  // The like and the comment are both sent before the author signs in, so the page starts with all
  // three messages waiting.
  await api(`/posts/${post.id}/like`, { method: 'POST', token: reader.accessToken, body: {} });
  const comment = uniqueText('算我一个');
  await commentOn(post.id, reader, comment);

  await signInThroughUi(page, author);
  // Approval, like and comment: three unread messages, shown on the navigation too.
  const nav = page.getByRole('navigation', { name: '主导航' });
  await expect(nav.getByRole('button', { name: '消息，3 条未读' })).toBeVisible();
  const section = await openMessages(page);
  await expect(section.getByText('3 条未读')).toBeVisible();

  const liked = tile(section, `${reader.nickname} 赞了你的帖子`);
  const commented = tile(section, comment);
  await expect(liked.getByText('点赞', { exact: true })).toBeVisible();
  await expect(commented.getByText('评论', { exact: true })).toBeVisible();
  await expect(liked.getByRole('img', { name: '未读' })).toBeVisible();
  await expect(commented.getByRole('img', { name: '未读' })).toBeVisible();

  expect(await axeViolations(page, 'section[aria-labelledby="message-title"]')).toEqual([]);
  await page.screenshot({ path: shotPath('boards', 'message-light') });

  // Tapping one message marks that one alone, so three unread become two and the comment keeps its
  // dot. The page also stays on the shell instead of opening the post.
  await liked.click();
  await expect(liked.getByRole('img', { name: '未读' })).toHaveCount(0);
  await expect(commented.getByRole('img', { name: '未读' })).toBeVisible();
  await expect(section.getByText('2 条未读')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const markAll = section.getByRole('button', { name: '全部已读' });
  await markAll.click();
  await expect(section.getByText(/条未读/)).toHaveCount(0);
  await expect(section.getByRole('img', { name: '未读' })).toHaveCount(0);
  // With nothing left unread the button has no work to do and is disabled.
  await expect(markAll).toBeDisabled();
  await expect(nav.getByRole('button', { name: '消息', exact: true })).toBeVisible();

  // The server kept the read state: a reload after switching tabs brings nothing unread back.
  await openFeed(page);
  await openMessages(page);
  // The comment must be on screen before the dots are counted, as a list still loading would have
  // none either.
  await expect(section.getByText(comment)).toBeVisible();
  await expect(section.getByRole('img', { name: '未读' })).toHaveCount(0);

  await paintTheme(page, 'dark');
  await page.screenshot({ path: shotPath('boards', 'message-dark') });
});

test('coming back to the message tab loads new notifications', async ({ page }) => {
  const author = await signUpStudent();
  const reader = await signUpStudent();
  const post = await createApprovedPost(author, { content: uniqueText('求推荐数学错题本') });
  await signInThroughUi(page, author);
  const section = await openMessages(page);
  // Seeing the approval first shows that the list was loaded before the comment existed. The
  // comment can then appear only through a later load.
  await expect(section.getByText('审核通过')).toBeVisible();

  await openFeed(page);
  const later = uniqueText('我用的是活页本');
  await commentOn(post.id, reader, later);
  await openMessages(page);
  await expect(section.getByText(later)).toBeVisible();
  // The approval and the new comment make two. Opening the tab does not by itself mark anything as
  // read.
  await expect(section.getByText('2 条未读')).toBeVisible();
});
