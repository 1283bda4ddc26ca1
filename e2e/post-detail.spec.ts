/*
 * Opens posts by their address and checks the detail page: how it loads, what the comment field
 * and the more sheet do, and where the toast sits. An author account makes each post through the
 * API and a second student reads it in the browser. Network timing is controlled only in the first
 * test, where delayed answers make the loading state long enough to see.
 */
import {
  api,
  createApprovedPost,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';

const slowly = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('post detail', () => {
  test('a post outside the loaded list shows a skeleton until its own answer, loaded once', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const content = uniqueText('图书馆三楼的自习室今天开到十点');
    const post = await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());

    // Hold the feed list back so that only the single-post refresh can bring the post in.
    await page.route(/\/api\/v1\/posts\?/, async (route) => {
      // The list is held for 4 seconds and the single post for 0.8, so the single answer arrives
      // well ahead, and the skeleton has time to be seen.
      await slowly(4000);
      await route.continue();
    });
    // The `$` leaves the comments request out of the delay, as its path goes on after the id.
    await page.route(new RegExp(`/api/v1/posts/${post.id}$`), async (route) => {
      await slowly(800);
      await route.continue();
    });
    const singleLoads: string[] = [];
    page.on('request', (request) => {
      // Counts loads of the post and of its comments, with or without a query. Other paths under
      // the post, such as its favourite, do not match.
      if (new RegExp(`/api/v1/posts/${post.id}(/comments)?(\\?|$)`).test(request.url())) {
        singleLoads.push(new URL(request.url()).pathname);
      }
    });

    await page.goto(`/post/${post.id}`);
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
    // While the answer is pending, the page must neither say that the post is gone nor offer the
    // comment field.
    await expect(page.getByText('内容不存在或已被删除')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '友善评论，共建清朗校园' })).toHaveCount(0);
    await expect(page.getByText(content)).toBeVisible();
    await expect(page.getByText('还没有评论，来说两句')).toBeVisible();
    // Sorted because the two requests may go out in either order. The exact comparison also fails
    // on a repeated load, which would add a third entry.
    expect(singleLoads.sort()).toEqual([
      `/api/v1/posts/${post.id}`,
      `/api/v1/posts/${post.id}/comments`,
    ]);
  });

  test('blank comments are not sent; the more sheet favourites and reports, follow only confirms', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const post = await createApprovedPost(author, {
      content: uniqueText('周五下午的篮球赛有人一起吗'),
    });
    const reader = await signUpStudent();
    await signInThroughUi(page, reader);
    await page.goto(`/post/${post.id}`);

    const field = page.getByRole('textbox', { name: '友善评论，共建清朗校园' });
    await field.fill('   ');
    await page.getByRole('button', { name: '发送' }).click();
    // The spaces stay in the field, whereas a comment that was sent would have been confirmed by
    // the toast checked next.
    await expect(field).toHaveValue('   ');
    await expect(page.getByText('评论已发布')).toHaveCount(0);

    await page.getByRole('button', { name: '关注' }).click();
    await expect(page.getByText('已关注')).toBeVisible();

    // Waiting for the response, not just the request, means the server has answered before its
    // state is read at the end. The wait starts before the tap so that a quick answer is not
    // missed.
    const favorited = page.waitForResponse((r) => r.url().endsWith(`/posts/${post.id}/favorite`));
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '收藏' }).click();
    await favorited;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('收藏 1')).toBeVisible();

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '举报该内容' }).click();
    // Tapping a preset reason sends the report at once, without a submit button, so the wait has
    // to be ready before that tap.
    const reported = page.waitForRequest((r) => r.url().endsWith(`/posts/${post.id}/report`));
    await page.getByRole('dialog').getByRole('button', { name: '垃圾广告' }).click();
    expect((await reported).postDataJSON()).toEqual({ reason: '垃圾广告' });
    await expect(page.getByText('已提交举报，我们会在 24 小时内处理')).toBeVisible();

    // Asks the server with the reader's own token, to show that the favourite was stored and not
    // only drawn on the page.
    const kept = await api<{ isFavorited: boolean }>(`/posts/${post.id}`, {
      token: reader.accessToken,
    });
    expect(kept.isFavorited).toBe(true);
  });

  test('the comment toast floats above the comment bar and leaves the field usable', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const post = await createApprovedPost(author, { content: uniqueText('谁有高二物理的笔记') });
    await signInThroughUi(page, await signUpStudent());
    await page.goto(`/post/${post.id}`);

    const field = page.getByRole('textbox', { name: '友善评论，共建清朗校园' });
    await field.fill('我有，下课来找我');
    await page.getByRole('button', { name: '发送' }).click();
    const toast = page.getByRole('status').getByText('评论已发布');
    await expect(toast).toBeVisible();
    const toastBox = await toast.boundingBox();
    const barBox = await page.getByRole('form', { name: '评论' }).boundingBox();
    // A missing box would make the comparison below meaningless, so the test stops here instead.
    if (!toastBox || !barBox) throw new Error('toast or comment bar not on screen');
    // y grows downwards, so the toast's bottom edge must not lie below the bar's top edge.
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);
    // A click waits until the field itself would receive it, so a toast lying over the field would
    // make this step fail.
    await field.click();
    await expect(field).toBeFocused();
  });
});
