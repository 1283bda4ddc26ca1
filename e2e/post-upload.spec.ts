/*
 * Exercises picture selection in the composer: the sign-in requirement, a refused file in the
 * middle of a batch, the limit of nine and the scaling of large pictures. The tests share helpers
 * that open the composer and feed generated files to the file chooser. Results are read from the
 * thumbnails and messages, and for scaling from the decoded file the server stored.
 */
import jpeg from 'jpeg-js';
import type { Page } from '@playwright/test';
import { enterAsGuest, expect, signInThroughUi, signUpStudent, test } from './support/index.js';
import { brokenJpegFile, jpegFile, withOrientation, type ImageFile } from './post-fixtures.js';

async function openComposer(page: Page): Promise<void> {
  await page.goto('/publish');
  await expect(page.getByRole('heading', { name: '发布内容' })).toBeVisible();
}

/**
 * Needs the add tile to be on screen, so it cannot be used once nine pictures are in place. The
 * list is spread because `setFiles` takes a mutable array.
 */
async function pickFromGallery(page: Page, files: readonly ImageFile[]): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /从相册选择/ }).click();
  await (await chooser).setFiles([...files]);
}

/**
 * One digit is enough in the pattern, because the composer holds nine pictures at most.
 */
const thumbnails = (page: Page) => page.getByRole('img', { name: /第 \d 张图片/ });

test.describe('composer pictures', () => {
  test('a guest is asked to sign in before uploading', async ({ page }) => {
    await enterAsGuest(page);
    await openComposer(page);
    await pickFromGallery(page, [jpegFile('a.jpg', 1)]);
    await expect(page.getByText('请先登录后再上传图片')).toBeVisible();
    await expect(thumbnails(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  });

  test('a failure on the third of five uploads keeps the first two', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openComposer(page);
    await pickFromGallery(page, [
      jpegFile('1.jpg', 1),
      jpegFile('2.jpg', 2),
      brokenJpegFile('3.jpg'),
      jpegFile('4.jpg', 4),
      jpegFile('5.jpg', 5),
    ]);
    // Files 1 and 2 are kept and file 3 is refused. Files 4 and 5 are valid yet must not appear
    // either, so the count stays at two and no success message shows.
    await expect(page.getByText(/^上传失败：/)).toBeVisible();
    await expect(thumbnails(page)).toHaveCount(2);
    await expect(page.getByText(/^已上传/)).toHaveCount(0);
    await expect(page.getByText('最多 9 张')).toBeVisible();
    await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  });

  test('nine pictures hide the add tile until one is removed', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await openComposer(page);
    // One more than the limit, so the tenth must be dropped. The small 40 by 30 size keeps
    // generating them cheap.
    const ten = Array.from({ length: 10 }, (_, i) => jpegFile(`${i}.jpg`, i, 40, 30));
    await pickFromGallery(page, ten);
    await expect(page.getByText('已上传 9 张图片')).toBeVisible();
    await expect(thumbnails(page)).toHaveCount(9);
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);

    await page.getByRole('button', { name: '移除第 4 张图片' }).click();
    await expect(thumbnails(page)).toHaveCount(8);
    await page.getByRole('button', { name: '添加图片' }).click();
    // Nine minus one removed leaves eight, so exactly one place is free again.
    await expect(page.getByText('最多还能选 1 张')).toBeVisible();
  });

  // The source is 3200 by 1800; 2560 / 3200 = 0.8, and 1800 × 0.8 = 1440. With orientation 6 the
  // same pixels are meant to be seen turned by a quarter, so the upright result swaps the sides to
  // 1440 by 2560.
  for (const [name, orientation, expected] of [
    ['a large picture', 1, { width: 2560, height: 1440 }],
    ['a large picture taken with the camera turned', 6, { width: 1440, height: 2560 }],
  ] as const) {
    test(`${name} is scaled down to 2560 px before it is sent, upright`, async ({ page }) => {
      await signInThroughUi(page, await signUpStudent());
      await openComposer(page);
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/image'));
      await pickFromGallery(page, [
        withOrientation(jpegFile('big.jpg', 7, 3200, 1800), orientation),
      ]);
      const { data } = (await (await uploaded).json()) as { data: { url: string } };
      const stored = Buffer.from(await (await page.request.get(data.url)).body());
      // The size is read from the stored file itself, not from how the page displays it.
      // `useTArray` makes the decoder return a `Uint8Array`.
      const { width, height } = jpeg.decode(stored, { useTArray: true });
      expect({ width, height }).toEqual(expected);
      await expect(thumbnails(page)).toHaveCount(1);
    });
  }
});
