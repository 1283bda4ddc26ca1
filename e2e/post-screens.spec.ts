/*
 * Captures the post detail page and the composer in light and dark, and audits each of the four
 * states for accessibility. One student prepares an approved post with three pictures and a
 * comment, and a second student views it. Each pass of the loop opens a page, paints the theme,
 * waits for late content, takes the screenshot and then runs the audit.
 */
import type { Page } from '@playwright/test';
import {
  api,
  createApprovedPost,
  expect,
  paintTheme,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';
import { axeViolations } from './support/audit.js';
import { jpegFile, uploadAs } from './post-fixtures.js';

/**
 * `as const` keeps the two literal types; the values also end up in the screenshot names, such as
 * `detail-dark`.
 */
const themes = ['light', 'dark'] as const;

// Colour contrast follows the brand palette; the structural rules must all hold.
async function accessibilityViolations(page: Page) {
  // Reduced to rule ids, so a failed comparison with the empty list prints the broken rules by
  // name and not whole audit records.
  return (await axeViolations(page)).map((violation) => violation.id);
}

test.describe('post screens', () => {
  test('the detail page and the composer in both themes, free of accessibility faults', async ({
    page,
  }) => {
    // Pictures, two themes and an audit each.
    test.slow();
    const author = await signUpStudent();
    const images = [
      await uploadAs(author, jpegFile('a.jpg', 1)),
      await uploadAs(author, jpegFile('b.jpg', 2)),
      await uploadAs(author, jpegFile('c.jpg', 3)),
    ];
    const post = await createApprovedPost(author, {
      categoryKey: 'market',
      content: uniqueText('九成新的台灯，宿舍搬家出，亮度三档可调，'),
      images,
      market: {
        price: 35,
        originalPrice: 89,
        condition: 'LIKE_9',
        goodsCategory: 'DAILY',
        tradePlace: '图书馆',
        negotiable: true,
      },
    });
    await api(`/posts/${post.id}/comments`, {
      token: author.accessToken,
      body: { content: '还在吗？想要', isAnonymous: false },
    });

    const reader = await signUpStudent();
    await signInThroughUi(page, reader);
    for (const theme of themes) {
      await page.goto(`/post/${post.id}`);
      // Painted after every `goto`, because each one loads a fresh document.
      await paintTheme(page, theme);
      // Waiting for the comment keeps the screenshot and the audit from running on a half-loaded
      // page.
      await expect(page.getByText('还在吗？想要')).toBeVisible();
      await page.screenshot({ path: shotPath('post', `detail-${theme}`), fullPage: true });
      expect(await accessibilityViolations(page)).toEqual([]);

      await page.goto('/publish');
      await paintTheme(page, theme);
      await page.getByRole('button', { name: '二手市场' }).click();
      await page.getByRole('button', { name: '添加图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /从相册选择/ }).click();
      await (await chooser).setFiles([jpegFile('d.jpg', 4), jpegFile('e.jpg', 5)]);
      // Two in both passes: pictures chosen in the light pass must not carry over into the dark
      // one, or the count would be four.
      await expect(page.getByRole('img', { name: /第 \d 张图片/ })).toHaveCount(2);
      await page.screenshot({ path: shotPath('post', `composer-${theme}`), fullPage: true });
      expect(await accessibilityViolations(page)).toEqual([]);
    }
  });
});
