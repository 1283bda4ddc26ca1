/*
 * Follows content being taken down, once by a moderator and once by its own author. The first test
 * passes one post through three sessions: a reader reports it, a moderator removes it in the
 * console, and the author then reads why. The reason typed in the report is followed all the way,
 * through the removal form and the log to the author's notification. The second test needs a
 * single session and checks that deleting asks first.
 */
import {
  api,
  createApprovedPost,
  expect,
  openShellTab,
  signInThroughUi,
  signUpStudent,
  moderatorAccount,
  signInToConsole,
  test,
  uniqueText,
} from './support/index.js';

const moderator = moderatorAccount();

test('a reported post is removed in the console: gone for readers, its author told why', async ({
  page,
  browser,
}) => {
  // Triples the time limit, from the configured 30 seconds to 90, as this test signs in three
  // accounts one after another.
  test.slow();
  const author = await signUpStudent();
  const content = uniqueText('加我微信低价出售答案');
  const post = await createApprovedPost(author, { content });
  const reader = await signUpStudent();

  await signInThroughUi(page, reader);
  await page.goto(`/post/${post.id}`);
  await expect(page.getByText(content)).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报该内容' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '其他' }).click();
  await page.getByRole('textbox', { name: '举报理由' }).fill('贩卖考试答案');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(page.getByText('已提交举报，我们会在 24 小时内处理')).toBeVisible();

  // A page opened from the browser has a context of its own, so the moderator's sign-in does not
  // replace the reader's. Within this test the name `console` means that page, not the global
  // object.
  const console = await browser.newPage({ baseURL: test.info().project.use.baseURL });
  await signInToConsole(console, moderator);
  await console
    .getByRole('navigation', { name: '后台功能' })
    .getByRole('button', { name: '举报' })
    .click();
  const card = console.getByRole('article').filter({ hasText: content });
  await expect(card).toContainText('1 次举报');
  await expect(card.getByText('贩卖考试答案')).toBeVisible();
  await card.getByRole('button', { name: '删除' }).click();
  // The removal reason comes filled in with the reporter's words. It is confirmed unchanged, so
  // the log and the author's message must show the same text.
  await expect(card.getByLabel('删除理由（作者会在通知里看到）')).toHaveValue('贩卖考试答案');
  await card.getByRole('button', { name: '确认删除' }).click();
  await expect(console.getByRole('status')).toHaveText('已删除');
  await expect(card).toHaveCount(0);
  await console
    .getByRole('navigation', { name: '后台功能' })
    .getByRole('button', { name: '操作记录' })
    .click();
  // Rows are found by the post's id and then narrowed to the deletion, since the log can hold
  // other actions on the same post.
  const logged = console.getByRole('row').filter({ hasText: post.id });
  await expect(logged.filter({ hasText: '删除内容' })).toContainText('贩卖考试答案');
  await console.close();

  // The reader's page still shows the post from before. Reloading makes it ask the server again.
  await page.reload();
  await expect(page.getByText('内容不存在或已被删除')).toBeVisible();
  await page.goto('/home');
  await expect(page.getByRole('region', { name: '首页' }).getByText(content)).toHaveCount(0);

  const authorPage = await browser.newPage({ baseURL: test.info().project.use.baseURL });
  await signInThroughUi(authorPage, author);
  // The tab's name carries a count while messages are unread, as in '消息，2 条未读', so only its
  // beginning is matched.
  const messages = await openShellTab(authorPage, /^消息/, '消息');
  await expect(messages.getByText('帖子已被删除')).toBeVisible();
  await expect(messages.getByText(/贩卖考试答案/)).toBeVisible();
  await authorPage.close();
});

test('an author deletes their own comment and post after confirming', async ({ page }) => {
  const author = await signUpStudent();
  const content = uniqueText('发错版块的帖子');
  const post = await createApprovedPost(author, { content });
  const remark = uniqueText('自己写错的评论');
  await api(`/posts/${post.id}/comments`, { token: author.accessToken, body: { content: remark } });

  await signInThroughUi(page, author);
  await page.goto(`/post/${post.id}`);
  await page.getByRole('button', { name: /^评论操作/ }).click();
  await page.getByRole('button', { name: '删除评论' }).click();
  // The locator is resolved at each use, so it serves for the dialog that is cancelled and for the
  // one opened again after it.
  const confirm = page.getByRole('dialog', { name: '删除这条评论？' });
  await confirm.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the comment in place. Only the second round, which confirms, may remove
  // it.
  await expect(page.getByText(remark)).toBeVisible();

  await page.getByRole('button', { name: /^评论操作/ }).click();
  await page.getByRole('button', { name: '删除评论' }).click();
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText(remark)).toHaveCount(0);
  await expect(page.getByText('还没有评论，来说两句')).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  // On their own post the author is not offered the report entry, unlike the reader in the test
  // above.
  await expect(page.getByRole('button', { name: '举报该内容' })).toHaveCount(0);
  await page.getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('dialog', { name: '删除这条帖子？' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(page).not.toHaveURL(new RegExp(`/post/${post.id}`));
  await expect(page.getByText(content)).toHaveCount(0);
});
