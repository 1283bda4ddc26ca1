/*
 * Exercises the moderation console in the browser: approving, rejecting, bulk decisions, muting,
 * refusal of student accounts, and axe audits. Posts are created through the support helpers and
 * then found in the queue by their unique text, since the queue may hold posts from elsewhere.
 * What the moderator decides is then followed to its effect, in the action log, in the author's
 * app or in a refused post.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  createPost,
  expect,
  openShellTab,
  shotPath,
  signInThroughUi,
  signUpStudent,
  moderatorAccount,
  signInToConsole,
  test,
  uniqueText,
} from './support/index.js';

const moderator = moderatorAccount();

/**
 * Finds one card only if `content` is unique to the run. The locator is evaluated anew on each
 * use, so it also serves to show that a card has left the queue.
 */
function queuedCard(page: Page, content: string): Locator {
  return page.getByRole('article').filter({ hasText: content });
}

/**
 * Returns rule ids whatever their impact, so with an expected empty list even a minor violation
 * fails the test.
 */
async function axeViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => violation.id);
}

test('a moderator approves one post and rejects another; the author sees both outcomes', async ({
  page,
  browser,
}) => {
  test.slow();
  const author = await signUpStudent();
  const approved = uniqueText('周五下午操场有篮球赛');
  const rejected = uniqueText('加我微信领资料');
  await createPost(author, { content: approved });
  // This post is kept for its id, by which its row in the action log is found later.
  const rejectedPost = await createPost(author, {
    categoryKey: 'tree_hole',
    content: rejected,
    isAnonymous: true,
  });

  await signInToConsole(page, moderator);
  await expect(page.getByRole('heading', { name: '待审核帖子' })).toBeVisible();
  const first = queuedCard(page, approved);
  const second = queuedCard(page, rejected);
  await expect(first).toBeVisible();
  // An anonymous post still names its author for the moderator.
  await expect(second.getByText('匿名发布 · 仅管理员可见真实作者')).toBeVisible();
  await expect(second.getByText(author.nickname, { exact: true })).toBeVisible();
  await expect(second.getByText('校园树洞')).toBeVisible();

  // A post published while the console is open joins the queue without a reload.
  const later = uniqueText('晚到的一条帖子');
  await createPost(author, { content: later });
  // The longer timeout gives the open queue time to pick up the post by itself.
  await expect(queuedCard(page, later)).toBeVisible({ timeout: 20_000 });

  await first.getByRole('button', { name: '通过' }).click();
  await expect(page.getByRole('status')).toHaveText('已通过');
  await expect(first).toHaveCount(0);

  await second.getByRole('button', { name: '驳回' }).click();
  // The reason chosen here is followed through the test: it has to turn up in the action log and
  // in the author's message.
  await second.getByRole('radio', { name: '含有个人隐私或联系方式' }).check();
  await second.getByRole('button', { name: '确认驳回' }).click();
  await expect(page.getByRole('status')).toHaveText('已驳回');
  await expect(second).toHaveCount(0);

  await page.getByRole('button', { name: '操作记录' }).click();
  const log = page.getByRole('table');
  const record = log.getByRole('row').filter({ hasText: rejectedPost.id });
  await expect(record).toContainText('驳回帖子');
  await expect(record).toContainText('理由：含有个人隐私或联系方式');

  // A page opened from the browser gets its own context, so the author's sign-in doesn't disturb
  // the moderator's session.
  const app = await browser.newPage({ baseURL: test.info().project.use.baseURL });
  await signInThroughUi(app, author);
  const feed = app.getByRole('region', { name: '首页' });
  // Waiting for the approved post first shows that the feed has loaded; without it, the absence of
  // the rejected one would prove nothing.
  await expect(feed.getByText(approved)).toBeVisible();
  await expect(feed.getByText(rejected)).toHaveCount(0);
  const messages = await openShellTab(app, /^消息/, '消息');
  await expect(messages.getByText('审核通过')).toBeVisible();
  await expect(messages.getByText('审核未通过')).toBeVisible();
  await expect(messages.getByText(/含有个人隐私或联系方式/)).toBeVisible();
  await app.close();
});

test('a student account cannot enter the console', async ({ page }) => {
  const student = await signUpStudent();
  await signInToConsole(page, student);
  // Two things are required: the refusal is announced, and the sign-in form is still there.
  await expect(page.getByRole('status')).toHaveText('该账号不是管理员，无法进入审核后台');
  await expect(page.getByRole('form', { name: '管理员登录' })).toBeVisible();
});

test('the console passes an accessibility audit in light and dark', async ({ page }) => {
  // Seven audits and their screenshots, one per tab and theme.
  test.slow();
  const author = await signUpStudent();
  await createPost(author, {
    categoryKey: 'market',
    content: uniqueText('九成新的台灯转让'),
    market: {
      price: 25,
      condition: 'LIKE_9',
      goodsCategory: 'DAILY',
      tradePlace: '二号宿舍楼下',
      negotiable: true,
    },
  });
  // The sign-in form is audited before signing in, as it is out of reach afterwards.
  await page.goto('/admin');
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: shotPath('pg', 'console-sign-in') });
  await signInToConsole(page, moderator);
  await expect(page.getByRole('heading', { name: '待审核帖子' })).toBeVisible();
  // The trade place is fixed text, unlike the post's content, so other queued posts may show it as
  // well; hence `first`.
  await expect(page.getByText('二号宿舍楼下').first()).toBeVisible();
  // The console's theme is switched through the system preference. The setting outlasts the loop,
  // so the tabs below are audited under the dark one.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: shotPath('pg', `console-queue-${scheme}`) });
  }
  for (const [tab, heading] of [
    ['举报', '举报处理'],
    ['系统通知', '发送系统通知'],
    ['公开设置', '公开设置'],
    ['首页横幅', '首页横幅'],
    ['操作记录', '操作记录'],
  ] as const) {
    await page
      .getByRole('navigation', { name: '后台功能' })
      .getByRole('button', { name: tab })
      .click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: shotPath('pg', `console-${tab}`), fullPage: true });
  }
});

test('a moderator reviews one author at once and mutes another from the queue', async ({
  page,
}) => {
  test.slow();
  const prolific = await signUpStudent();
  const spammer = await signUpStudent();
  const first = uniqueText('社团招新第一条');
  const second = uniqueText('社团招新第二条');
  const spam = uniqueText('刷屏广告');
  await createPost(prolific, { content: first });
  await createPost(prolific, { content: second });
  await createPost(spammer, { content: spam });

  await signInToConsole(page, moderator);
  await queuedCard(page, first).getByRole('button', { name: '只看该作者' }).click();
  await expect(page.getByText(`只看「${prolific.nickname}」的帖子`)).toBeVisible();
  // Exactly two cards show that the filter works, since the spammer's post is waiting in the same
  // queue.
  await expect(page.getByRole('article')).toHaveCount(2);
  // Selecting all is done under the author filter, which keeps the bulk approval to these two
  // posts.
  await page.getByRole('button', { name: '全选' }).click();
  await page
    .getByRole('group', { name: '批量审核' })
    .getByRole('button', { name: '批量通过' })
    .click();
  await expect(page.getByRole('status')).toHaveText('已通过 2 条');
  await expect(page.getByText('没有待审核的帖子')).toBeVisible();
  // The filter has to be lifted first, or the spammer's card would stay hidden.
  await page.getByRole('button', { name: '显示全部' }).click();

  const card = queuedCard(page, spam);
  await card.getByRole('button', { name: `处理账号：${spammer.nickname}` }).click();
  await card.getByLabel('处理理由（作者会看到）').fill('连续发布广告');
  await card.getByLabel('禁言天数').selectOption('7');
  await card.getByRole('button', { name: '禁言', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('已禁言 7 天');
  await expect(card.getByText(/^禁言至 /).first()).toBeVisible();

  // The rejection is turned into a value so that its message can be examined. Had the post gone
  // through, `refused` would be the post, and its string form would lack the expected text.
  const refused = await createPost(spammer, { content: uniqueText('禁言后还想发') }).catch(
    (error: unknown) => error,
  );
  expect(String(refused)).toContain('你已被禁言至');
});
