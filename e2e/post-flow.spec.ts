/*
 * Takes one market post through its whole life: composed with two pictures, sent for review,
 * approved, then commented on, liked and favourited. The page performs the steps under test, while
 * helpers supply the account, the approval and an older comment. The id read from the create
 * response links the two sides, so approval, comment and detail address all refer to the post made
 * on the page. A last read with the student's token compares the stored state with what the page
 * showed.
 */
import {
  api,
  approvePost,
  expect,
  openShellTab,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';
import { jpegFile } from './post-fixtures.js';

/**
 * Only the fields the closing assertions read. The type is not enforced at run time; the `expect`
 * calls at the end do the checking.
 */
interface ServerPost {
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly likeCount: number;
  readonly images: readonly string[];
}

test.describe('publishing and discussing a post', () => {
  test('a market post with two pictures goes to review, is approved, then commented, liked and favourited', async ({
    page,
  }) => {
    // One long journey through five screens; it gets the longer allowance.
    test.slow();
    const student = await signUpStudent();
    await signInThroughUi(page, student);
    await page.getByRole('button', { name: /^发布(内容)?$/ }).click();
    await expect(page).toHaveURL(/\/publish$/);

    const content = uniqueText('出一台九成新的台灯，宿舍搬家');
    await page.getByRole('button', { name: '二手市场' }).click();
    await page.getByRole('textbox', { name: '正文' }).fill(content);
    await page.getByRole('textbox', { name: '售价（元）' }).fill('35');
    await page.getByRole('button', { name: '图书馆' }).click();

    await page.getByRole('button', { name: '添加图片' }).click();
    await expect(page.getByText('最多还能选 9 张')).toBeVisible();
    // The wait is registered before the click that opens the chooser; registered afterwards, it
    // could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /从相册选择/ }).click();
    await (await chooser).setFiles([jpegFile('lamp-1.jpg', 1), jpegFile('lamp-2.jpg', 2)]);
    await expect(page.getByText('已上传 2 张图片')).toBeVisible();
    await expect(page.getByRole('img', { name: /第 \d 张图片/ })).toHaveCount(2);

    // Matching on the end of the address leaves out longer paths such as a post's comments, and
    // the method check leaves out a GET of the same address.
    const created = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/v1/posts') && response.request().method() === 'POST',
    );
    await page.getByRole('main').getByRole('button', { name: '提交审核' }).click();
    const { data } = (await (await created).json()) as { data: { id: string } };
    await expect(page.getByRole('dialog', { name: '已提交审核' })).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await approvePost(data.id);
    await api(`/posts/${data.id}/comments`, {
      token: student.accessToken,
      body: { content: '更早的一条评论', isAnonymous: false },
    });
    // The home page was opened before the approval, so it is loaded again to pick the post up.
    await page.reload();
    await expect(page.getByRole('region', { name: '首页' }).getByText(content)).toBeVisible();
    const market = await openShellTab(page, '二手', '二手市场');
    await market.getByText(content).click();
    await expect(page).toHaveURL(new RegExp(`/post/${data.id}$`));
    const detail = page.getByRole('main', { name: '二手市场' });
    await expect(detail.getByText('交易地点：图书馆')).toBeVisible();

    const comment = page.getByRole('textbox', { name: '友善评论，共建清朗校园' });
    await comment.fill('  台灯还在吗？  ');
    await comment.press('Enter');
    await expect(page.getByText('评论已发布')).toBeVisible();
    await expect(comment).toHaveValue('');
    // Newest comes first: the comment typed just now is item 0, and the one sent earlier through
    // the API is item 1.
    await expect(detail.getByRole('listitem').first()).toContainText('台灯还在吗？');
    await expect(detail.getByRole('listitem').nth(1)).toContainText('更早的一条评论');

    const like = page.getByRole('button', { name: '点赞' });
    // Scoped to the comment form, so a favourite button elsewhere on the page cannot match.
    // Locators are looked up again on each use, so this one still works after the reload.
    const favorite = page.getByRole('form', { name: '评论' }).getByRole('button', { name: '收藏' });
    // The like and favourite responses are both awaited before the reload below, which could
    // otherwise cut off a request still in flight.
    const liked = page.waitForResponse((r) => r.url().endsWith(`/posts/${data.id}/like`));
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await liked;
    const favorited = page.waitForResponse((r) => r.url().endsWith(`/posts/${data.id}/favorite`));
    await favorite.click();
    await favorited;
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');
    await expect(favorite).toContainText('1');

    await page.reload();
    await expect(page.getByRole('button', { name: '点赞' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');
    // One student pressed like once on a new post, so the stored count must be exactly 1.
    const kept = await api<ServerPost>(`/posts/${data.id}`, { token: student.accessToken });
    expect(kept).toMatchObject({ isLiked: true, isFavorited: true, likeCount: 1 });
    expect(kept.images).toHaveLength(2);
  });
});
