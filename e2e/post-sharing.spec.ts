/*
 * Checks the picture viewer and the share menu of a post as seen by a student other than its
 * author. Each test prepares the post through helpers, signs the second student in and then works
 * only through the page. The viewer test runs on phones and wide screens, with touch or with
 * keyboard and mouse. The share tests replace or remove the browser's share function before the
 * app loads, since a system sheet cannot be driven from the page.
 */
import type { Page } from '@playwright/test';
import { jpegFile, uploadAs } from './post-fixtures.js';
import {
  createApprovedPost,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';

/** A leftward swipe across the middle of the screen with real touch events. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  // `viewportSize()` is null when no fixed viewport is set, hence the fallback width.
  const width = page.viewportSize()?.width ?? 390;
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the touch messages one finger's continuous movement.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(width * 0.8),
  });
  // On a 390 px wide screen the finger starts at 312 and moves 27.3 px left per step, ending near
  // 94 after eight steps. Intermediate moves let the page follow a drag instead of seeing a single
  // jump.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(width * (0.8 - step * 0.07)),
    });
  }
  // The protocol requires an empty point list for `touchEnd`: it lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pictures and sharing', () => {
  test('a picture opens full screen from the card and the detail, moves on, zooms and closes', async ({
    page,
    isMobile,
  }) => {
    // Uploads three pictures and walks the viewer twice.
    test.slow();
    const author = await signUpStudent();
    // The uploads run in parallel, but `Promise.all` keeps the input order, so `images[1]` is the
    // second picture whichever upload finishes first.
    const images = await Promise.all(
      [0, 1, 2].map((hue) => uploadAs(author, jpegFile(`${hue}.jpg`, hue, 480, 360))),
    );
    const content = uniqueText('运动会的三张照片');
    const post = await createApprovedPost(author, { content, images });
    await signInThroughUi(page, await signUpStudent());

    const card = page.getByRole('article').filter({ hasText: content });
    // Starting from the second picture shows that the viewer opens at the one pressed and not at
    // the first.
    await card.getByRole('button', { name: '查看图片 2/3' }).click();
    const viewer = page.getByRole('dialog', { name: '图片查看器' });
    await expect(viewer).toBeVisible();
    // The address stays on the home page: the viewer is laid over the feed and is no page of its
    // own here.
    await expect(page).toHaveURL(/\/home$/);
    const picture = (n: number) => viewer.getByRole('img', { name: `图片 ${n}/3` });
    // Neighbouring pictures may be in the document too, so the current one is recognised by having
    // at least 90% of its area on screen.
    await expect(picture(2)).toBeInViewport({ ratio: 0.9 });
    // The pattern is tied only to the end, so `src` may carry an origin in front of the uploaded
    // address.
    await expect(picture(2)).toHaveAttribute('src', new RegExp(`${images[1]}$`));

    if (isMobile) {
      const from = await picture(2).boundingBox();
      if (!from) throw new Error('the picture has no box');
      // The swipe runs at the picture's mid-height, so the touch lands on the picture and not on
      // the controls around it.
      await swipeLeft(page, from.y + from.height / 2);
    } else {
      await page.keyboard.press('ArrowRight');
    }
    await expect(picture(3)).toBeInViewport({ ratio: 0.9 });

    // Double tap (a double click on a wide screen) zooms in; the zoom-out control then appears.
    const box = await picture(3).boundingBox();
    if (!box) throw new Error('the picture has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // On a busy machine two taps can arrive too far apart to count as one double tap: try again.
    await expect(async () => {
      if (isMobile) {
        await page.touchscreen.tap(centre.x, centre.y);
        await page.touchscreen.tap(centre.x, centre.y);
      } else {
        await page.mouse.dblclick(centre.x, centre.y);
      }
      // The 1.5 second limit is far below the 20 seconds of the outer retry, which leaves time for
      // several fresh double taps.
      await expect(viewer.getByRole('button', { name: '缩小' })).toBeEnabled({ timeout: 1500 });
    }).toPass({ timeout: 20_000 });

    await page.keyboard.press('Escape');
    // A count of 0 demands that the dialog has left the document; a dialog that is merely hidden
    // but still matched would not be the same.
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    await page.goto(`/post/${post.id}`);
    await page.getByRole('button', { name: '查看图片 1/3' }).click();
    await expect(page.getByRole('dialog', { name: '图片查看器' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog', { name: '图片查看器' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '友善评论，共建清朗校园' })).toBeVisible();
  });

  test('复制链接 puts the post’s own address on the clipboard', async ({ page, context }) => {
    // The page needs write access for the copy, and the check below needs read access for
    // `readText`.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const author = await signUpStudent();
    const content = uniqueText('借一把伞');
    const post = await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());
    await page.goto(`/post/${post.id}`);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The expected address takes its origin from the current page, so the test holds on whatever
    // host and port the run uses.
    expect(copied).toBe(new URL(`/post/${post.id}`, page.url()).href);

    // The address opens the same post.
    await page.goto(copied);
    await expect(page.getByText(content)).toBeVisible();
  });

  test('分享 hands the post to the system share sheet, and backing out of it says nothing', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on every navigation, so the app meets the
    // replacement from the start. Each new document also gets an empty `calls`, so only shares
    // made after the `goto` to the post are counted.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      Object.assign(window, { shareCalls: calls });
      navigator.share = (data?: ShareData) => {
        calls.push(data ?? {});
        // The first call succeeds; later ones reject with `AbortError`, which is what browsers
        // report when the user dismisses the sheet.
        return calls.length === 1
          ? Promise.resolve()
          : Promise.reject(new DOMException('closed', 'AbortError'));
      };
    });
    const author = await signUpStudent();
    const content = uniqueText('周末去爬青岚山，有人一起吗');
    const post = await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());
    await page.goto(`/post/${post.id}`);

    // Pass 0 is the completed share and pass 1 the dismissed one; the menu must close in both.
    for (let time = 0; time < 2; time += 1) {
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '分享' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    const calls = await page.evaluate(
      () => (window as unknown as { shareCalls: ShareData[] }).shareCalls,
    );
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatchObject({ url: new URL(`/post/${post.id}`, page.url()).href });
    // Only the first ten characters are compared, so the shared text may add to the post's content
    // or shorten it after that point.
    expect(calls[0]?.text).toContain(content.slice(0, 10));
    await expect(page.getByText('分享失败，可以先复制链接')).toHaveCount(0);
  });

  test('without a share sheet in the browser there is no 分享 entry', async ({ page }) => {
    // `share` is defined on the prototype, so deleting it from `navigator` itself would leave it
    // reachable. It must be gone before the app's scripts run.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    const author = await signUpStudent();
    const post = await createApprovedPost(author, { content: uniqueText('失物：蓝色水杯') });
    await signInThroughUi(page, await signUpStudent());
    await page.goto(`/post/${post.id}`);
    await page.getByRole('button', { name: '更多' }).click();
    // Seeing the copy entry first proves that the menu has rendered; without that, the absence
    // check below could pass on an empty dialog.
    await expect(page.getByRole('dialog').getByRole('button', { name: '复制链接' })).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('button', { name: '分享' })).toHaveCount(0);
  });
});
