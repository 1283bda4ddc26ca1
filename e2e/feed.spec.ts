/*
 * Tests the home feed against a real server: what it lists, how boards, orders and schools filter
 * it, and how likes, refreshing, pending posts and slow answers appear. A test usually creates its
 * own posts through the API, enters as a guest or a student, and then finds those posts by their
 * unique text, since the feed may contain others. Absence is meaningful only once the list has
 * loaded, so a visible post or an observed request comes before such a check. Held and rewritten
 * routes expose states that a fast server would hide, and they are installed before the request
 * they affect.
 */
import type { Page, Route } from '@playwright/test';
import {
  api,
  createApprovedPost,
  createPost,
  enterAsGuest,
  expect,
  paintTheme,
  runningAnimations,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
  type Student,
} from './support';
import { axeViolations } from './support/audit.js';

const yizhong = 'school-青岚一中';
const sanzhong = 'school-青岚三中';
/**
 * The literal question mark limits this to the list request: /api/v1/posts?page=1 matches,
 * /api/v1/posts/17/like does not.
 */
const postsPath = /\/api\/v1\/posts\?/;

function card(page: Page, text: string) {
  return page.getByRole('article').filter({ hasText: text });
}

/** Position of each text among the feed's cards, top to bottom. */
async function cardOrder(page: Page, texts: string[]): Promise<number[]> {
  // Reads the cards as they are, without waiting, so callers first wait for a card or poll. A text
  // that no card contains gives -1.
  const cards = await page.getByRole('article').allInnerTexts();
  return texts.map((text) => cards.findIndex((shown) => shown.includes(text)));
}

async function likeAs(student: Student, postId: string): Promise<void> {
  await api(`/posts/${encodeURIComponent(postId)}/like`, { token: student.accessToken, body: {} });
}

/** Holds every matching request until the returned release is called. */
async function holdRequests(page: Page, url: RegExp | string) {
  // Routes collected here have been neither continued nor answered, so the page sees their
  // requests as still pending.
  const held: Route[] = [];
  let releasing = false;
  await page.route(url, async (route) => {
    if (releasing) await route.continue();
    else held.push(route);
  });
  return {
    held,
    release: async () => {
      // Set before the loop, so a request that arrives during the awaits goes straight through and
      // is not parked after the list was taken. splice(0) also empties the list, so a second
      // release cannot continue the same route twice.
      releasing = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A downward swipe with real touch events. */
async function swipe(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Sends twelve equal moves without pauses, so a distance of 288 px advances 24 px per event.
  // This needs Chromium, as it speaks the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step += 1) {
    const touchPoints = point((step * distance) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('feed', () => {
  test('a guest sees the school posts, in light and dark', async ({ page }) => {
    const author = await signUpStudent();
    const content = uniqueText('访客能看到的帖子');
    await createApprovedPost(author, { content, schoolId: yizhong });

    await enterAsGuest(page);
    await expect(page.getByRole('button', { name: /青岚一中/ })).toBeVisible();
    await expect(card(page, content)).toBeVisible();
    await expect(page.getByText('开学季 · 文具补给站')).toBeVisible();
    await expect(page.getByText('青岚本地 · 暑假兼职')).toHaveCount(0);
    await page.waitForTimeout(600); // entrance animations settle before the picture
    await page.screenshot({ path: shotPath('feed', 'feed-light') });

    // The hint and label greys are the theme's palette, lighter than AA asks.
    expect(await axeViolations(page, 'section[aria-label="首页"]')).toEqual([]);

    await paintTheme(page, 'dark');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('feed', 'feed-dark') });

    // The bell, with the unread count of the sample notifications, opens the message tab.
    const feed = page.getByRole('region', { name: '首页' });
    // Searched within the feed's own region, so a similar button elsewhere on the page cannot
    // match.
    await feed.getByRole('button', { name: '通知，3 条未读' }).click();
    await expect(feed).toBeHidden();
  });

  test('boards and orders change the list', async ({ page }) => {
    const author = await signUpStudent();
    const fans = await Promise.all([signUpStudent(), signUpStudent()]);
    const hot = uniqueText('食堂几点开门');
    const hotPost = await createApprovedPost(author, {
      content: hot,
      categoryKey: 'rant',
      schoolId: yizhong,
    });
    // Two likes from two different students against none for the newer post: this is what lets the
    // older post overtake it under 最热.
    for (const fan of fans) await likeAs(fan, hotPost.id);
    const confession = uniqueText('想对你说的话');
    await createApprovedPost(author, {
      content: confession,
      categoryKey: 'confession',
      targetName: '小满',
      schoolId: yizhong,
    });
    // Created last, so the default order, newest first, must place it above the liked post.
    const fresh = uniqueText('晚自习可以带耳机吗');
    await createApprovedPost(author, { content: fresh, categoryKey: 'rant', schoolId: yizhong });

    await enterAsGuest(page);
    await expect(card(page, confession)).toBeVisible();
    await expect(card(page, confession)).toContainText('表白墙');
    await expect(card(page, confession)).toContainText('致 @小满');

    await page.getByRole('tab', { name: '吐槽' }).click();
    await expect(page.getByRole('tab', { name: '吐槽' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('有问必答，有事就吐槽')).toBeVisible();
    await expect(card(page, fresh)).toBeVisible();
    // Checked after the new board's post is visible, so the old list cannot be mistaken for the
    // filtered one.
    await expect(card(page, confession)).toHaveCount(0);
    // The board chip shows only on the square.
    await expect(card(page, fresh)).not.toContainText('吐槽');

    // Demands the first two places exactly, not merely the right sequence.
    expect(await cardOrder(page, [fresh, hot])).toEqual([0, 1]);
    await page.getByRole('button', { name: '最热' }).click();
    await expect(page.getByRole('button', { name: '最热' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Other posts may have likes too, so only the relative order counts here, polled until the
    // reordered list has arrived.
    await expect
      .poll(async () => {
        // Both posts must be present: positions [3, 1] pass, while [-1, 0] fails because 0 is not
        // below -1. The defaults only satisfy the type of a possibly shorter array.
        const [freshAt = -1, hotAt = -1] = await cardOrder(page, [fresh, hot]);
        return hotAt >= 0 && hotAt < freshAt;
      })
      .toBe(true);
  });

  test('the school picker filters the feed and closes', async ({ page }) => {
    const author = await signUpStudent();
    const far = uniqueText('三中的帖子');
    const near = uniqueText('一中的帖子');
    await createApprovedPost(author, { content: far, schoolId: sanzhong });
    await createApprovedPost(author, { content: near, schoolId: yizhong });

    await enterAsGuest(page);
    await expect(card(page, near)).toBeVisible();
    // Means something only because the nearby post is already visible, which proves that the list
    // has loaded.
    await expect(card(page, far)).toHaveCount(0);

    await page.getByRole('button', { name: /青岚一中/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择要浏览的学校' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('进入 App 时会自动推荐你所在学校的内容')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /青岚县第一中学/ })).toContainText('我的学校');
    await expect(sheet.getByRole('button', { name: /全青岚/ })).not.toContainText('我的学校');
    await expect(sheet.getByRole('button', { name: /青岚县第一中学/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.screenshot({ path: shotPath('feed', 'school-picker') });
    // Limited to the dialog, so findings in the page behind it do not count here.
    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);

    await sheet.getByRole('button', { name: /青岚县第三中学/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: /青岚三中/ })).toContainText('北坪镇');
    await expect(card(page, far)).toBeVisible();
    await expect(card(page, near)).toHaveCount(0);

    await page.getByRole('button', { name: /青岚三中/ }).click();
    // Locators look up their element at each use, so the one made for the first opening also
    // serves the reopened sheet.
    await sheet.getByRole('button', { name: /全青岚/ }).click();
    await expect(sheet).toBeHidden();
    // The choice of all schools has no single town, so the town of the earlier school must not
    // linger in the button.
    await expect(page.getByRole('button', { name: /全青岚/ })).not.toContainText('城关镇');
    await expect(card(page, far)).toBeVisible();
    await expect(card(page, near)).toBeVisible();
  });

  test('dismissing the school picker keeps the school', async ({ page, isMobile }) => {
    await enterAsGuest(page);
    const school = page.getByRole('button', { name: /青岚一中/ });
    const sheet = page.getByRole('dialog', { name: '选择要浏览的学校' });

    await school.click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await school.click();
    await expect(sheet).toBeVisible();
    // A point near the upper left corner, outside the sheet, pressed with a finger or the mouse
    // according to the project.
    if (isMobile) await page.touchscreen.tap(20, 20);
    else await page.mouse.click(20, 20);
    await expect(sheet).toBeHidden();

    if (isMobile) {
      await school.click();
      // Measured anew because the sheet has been closed and opened again. The missing box has to
      // be ruled out before its coordinates are used.
      const title = await sheet.getByText('选择要浏览的学校').boundingBox();
      if (!title) throw new Error('no sheet title on screen');
      await swipe(page, { x: title.x + 10, y: title.y }, 400);
      await expect(sheet).toBeHidden();
    }
    // The locator itself demands the name 青岚一中, so this one line confirms both the school and its
    // town after each way of dismissing.
    await expect(school).toContainText('城关镇');
  });

  test('a like turns the heart red at once and keeps the server answer', async ({ page }) => {
    const author = await signUpStudent();
    const reader = await signUpStudent();
    const content = uniqueText('等一个赞');
    const post = await createApprovedPost(author, { content, schoolId: yizhong });

    await signInThroughUi(page, reader);
    // Matches just the fixed start of the label, so the locator keeps working if the part after
    // the comma changes.
    const like = card(page, content).getByRole('button', { name: /点赞，/ });
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    // Installed after the feed has loaded and for this post alone. While the request is parked, a
    // pressed heart can come only from the page itself, not from an answer.
    const likes = await holdRequests(page, `**/api/v1/posts/${post.id}/like`);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');
    // One press must have produced exactly one request.
    expect(likes.held.map((route) => route.request().method())).toEqual(['POST']);

    await likes.release();
    // Asks the server directly, which shows that the released like was really stored.
    await expect
      .poll(async () => (await api<{ likeCount: number }>(`/posts/${post.id}`)).likeCount)
      .toBe(1);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Still 1 after the answer: the like counted in advance must not be added a second time.
    await expect(like).toHaveText('1');
  });

  test('a like the server refuses rolls back', async ({ page }) => {
    const author = await signUpStudent();
    const reader = await signUpStudent();
    const content = uniqueText('被拒的赞');
    const post = await createApprovedPost(author, { content, schoolId: yizhong });

    await signInThroughUi(page, reader);
    const like = card(page, content).getByRole('button', { name: /点赞，/ });
    // The refusal waits for this resolver, so the optimistic state can be asserted before it is
    // taken back.
    let refuse: () => void = () => undefined;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    await page.route(`**/api/v1/posts/${post.id}/like`, async (route) => {
      await refused;
      // Answered here without contacting the server, so the post's stored count stays untouched.
      await route.fulfill({ status: 403, json: { code: 403, message: '操作被拒绝', data: null } });
    });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');

    refuse();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The count has to return along with the heart, from 1 to 0.
    await expect(like).toHaveText('0');
  });

  test('a guest pressing like is asked to sign in and nothing flips', async ({ page }) => {
    const author = await signUpStudent();
    const content = uniqueText('游客点不了赞');
    const post = await createApprovedPost(author, { content, schoolId: yizhong });
    // Records requests below this post's path. The closing slash takes in actions such as the like
    // but leaves out a plain read of the post.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/posts/${post.id}/`)) sent.push(request.url());
    });

    await enterAsGuest(page);
    const like = card(page, content).getByRole('button', { name: /点赞，/ });
    await like.click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('0');
    await card(page, content).getByRole('button', { name: '收藏' }).click();
    // Read after both the like and the 收藏 button were pressed, so neither may have sent anything.
    expect(sent).toEqual([]);

    await page.getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('pulling down brings a post created meanwhile', async ({ page, isMobile }) => {
    const author = await signUpStudent();
    const first = uniqueText('先到的帖子');
    await createApprovedPost(author, { content: first, schoolId: yizhong });

    await enterAsGuest(page);
    await expect(card(page, first)).toBeVisible();
    const later = uniqueText('后来的帖子');
    await createApprovedPost(author, { content: later, schoolId: yizhong });
    // Leaves time for an unrequested refresh to show itself, so the absence below is more than a
    // glance taken too early.
    await page.waitForTimeout(300);
    await expect(card(page, later)).toHaveCount(0);

    // A touch project pulls the list down, starting 20 px inside the first card; the others use
    // the refresh button. Both must end with the later post visible on the same page.
    if (isMobile) {
      const box = await page.getByRole('article').first().boundingBox();
      if (!box) throw new Error('no card on screen');
      await swipe(page, { x: box.x + box.width / 2, y: box.y + 20 }, 288);
    } else {
      await page.getByRole('button', { name: '刷新' }).click();
    }
    await expect(card(page, later)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('posts under review show as a notice that opens the composer', async ({ page }) => {
    const student = await signUpStudent();
    const waiting = [uniqueText('等审核的帖子'), uniqueText('也在等审核')];
    // createPost leaves these two waiting for review, unlike the approved post below, so the
    // notice must say 2 and not 3.
    for (const content of waiting) await createPost(student, { content, schoolId: yizhong });
    // The sentence has 20 characters, so 40 repeats add 800, enough to force the card to shorten
    // its text.
    const long = `${uniqueText('一段很长的分享')}${'今天的晚霞特别好看，操场上好多人在拍照。'.repeat(40)}`;
    await createApprovedPost(student, { content: long, schoolId: yizhong });

    await signInThroughUi(page, student);
    const notice = page.getByRole('button', { name: '你有 2 条内容正在审核中，通过后自动发布' });
    await expect(notice).toBeVisible();
    for (const content of waiting) await expect(card(page, content)).toHaveCount(0);

    const longCard = card(page, long.slice(0, 20));
    // Cards off screen skip layout, so their clamp is decided once they come into view.
    await longCard.scrollIntoViewIfNeeded();
    await longCard.getByRole('button', { name: '展开全文' }).click();
    await expect(longCard.getByRole('button', { name: '收起' })).toBeVisible();
    // Expanding happens inside the card and must not open the post's own page.
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('feed', 'pending-light') });
    await paintTheme(page, 'dark');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('feed', 'pending-dark') });

    await page.getByText('你有 2 条内容正在审核中，通过后自动发布').click();
    await expect(page).toHaveURL(/\/publish$/);
  });

  test('an empty board offers to publish', async ({ page }) => {
    // The real answer without its tree-hole posts, so the board is empty whatever else runs.
    await page.route(postsPath, async (route) => {
      // The request really goes to the server, and only the list in its answer is changed. Status
      // and headers are taken over from the real response.
      const response = await route.fetch();
      const envelope = (await response.json()) as {
        data: { list: { category?: { key?: string } }[] };
      };
      // Optional chaining keeps posts without a category, since undefined differs from tree_hole.
      envelope.data.list = envelope.data.list.filter((post) => post.category?.key !== 'tree_hole');
      await route.fulfill({ response, json: envelope });
    });

    await enterAsGuest(page);
    await page.getByRole('tab', { name: '树洞' }).click();
    await expect(page.getByText('这个板块还没有内容')).toBeVisible();
    await expect(page.getByText('成为第一个发帖的人吧')).toBeVisible();
    // The sample advertisement stays, so an empty board means no posts and not a blank page.
    await expect(page.getByText('开学季 · 文具补给站')).toBeVisible();
    await page.screenshot({ path: shotPath('feed', 'empty-board') });
    await page.getByRole('button', { name: '去发布' }).click();
    await expect(page).toHaveURL(/\/publish$/);
  });

  test('a slow server: the skeleton stays, never the empty state, until the posts arrive', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const content = uniqueText('慢慢到来的帖子');
    await createApprovedPost(author, { content, schoolId: yizhong });
    // In place before the app opens, because the feed asks for its posts as soon as it is shown.
    const posts = await holdRequests(page, postsPath);

    await enterAsGuest(page);
    // Proves that the feed is waiting for an answer. Before that, the absence checks below would
    // pass without testing anything.
    await expect.poll(() => posts.held.length).toBeGreaterThan(0);
    // Gives an empty state shown too early the time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('这个板块还没有内容')).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(0);
    // The shimmer moves by transform only, so the page does not repaint its blocks every frame.
    const shimmers = (await runningAnimations(page)).filter(({ name }) => name.includes('shimmer'));
    expect(shimmers.length).toBeGreaterThan(0);
    // The set merges repeats: ten blocks that all animate transform leave one entry, and any
    // further property would add a second and fail.
    expect(new Set(shimmers.flatMap(({ properties }) => properties))).toEqual(
      new Set(['transform']),
    );
    await page.screenshot({ path: shotPath('feed', 'skeleton') });

    await posts.release();
    await expect(card(page, content)).toBeVisible();
    // Checked again after the release, so the empty state must be absent beside the loaded posts
    // too.
    await expect(page.getByText('这个板块还没有内容')).toBeHidden();
  });
});
