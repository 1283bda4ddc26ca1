/*
 * Checks three details of the feed in a real browser: the fade when a pushed page is left, the
 * accessible name of the like button, and where the 展开全文 button appears. Each test publishes its
 * posts as one new student and looks at them signed in as another. Posts are found by their unique
 * text, and the fade is measured by a script that runs inside the page and stops the animation
 * midway.
 */
import type { Page } from '@playwright/test';
import {
  createApprovedPost,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support/index.js';

/**
 * Matches by substring, so a piece of the post is enough as long as no other card contains it.
 */
function card(page: Page, text: string) {
  return page.getByRole('article').filter({ hasText: text });
}

/**
 * Presses the top page's back button, holds the leaving page's exit animation half-way (120 of
 * its 240 ms) and reads the page's opacity there; null when no exit animation runs.
 */
function opacityHalfwayThroughExit(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const backs = document.querySelectorAll<HTMLButtonElement>('button[aria-label="返回"]');
        // Covered pages can stay in the document with a 返回 button of their own; skipping those
        // under an aria-hidden ancestor presses the one on top.
        [...backs].find((button) => !button.closest('[aria-hidden]'))?.click();
        // Going back is asynchronous: look each frame until the leaving page shows up.
        const started = performance.now();
        const look = () => {
          const leaving = document.querySelector<HTMLElement>('[data-exiting="true"]');
          const exit = leaving?.getAnimations()[0];
          if (!leaving || !exit) {
            if (performance.now() - started < 3000) requestAnimationFrame(look);
            else resolve(null);
            return;
          }
          // Paused first, so the time stays at 120 ms while the opacity is read; play() then lets
          // the exit run out.
          exit.pause();
          exit.currentTime = 120;
          resolve(Number(getComputedStyle(leaving).opacity));
          exit.play();
        };
        requestAnimationFrame(look);
      }),
  );
}

test.describe('screen details', () => {
  test('leaving a pushed page fades it out instead of snapping it away', async ({ page }) => {
    const author = await signUpStudent();
    const content = uniqueText('操场的晚霞');
    await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());

    await page.waitForTimeout(400); // the entrance finishes
    for (const open of [
      () => card(page, content).getByText(content).click(),
      () => page.getByRole('button', { name: '搜索' }).first().click(),
    ]) {
      // The URL check that ends each round puts the next one back on /home, where both openers
      // find their target.
      if (page.url().includes('/home')) await open();
      await page.waitForTimeout(400);
      const opacity = await opacityHalfwayThroughExit(page);
      // A page that snaps away reads near 0 or 1 here, and a null from a missing animation fails
      // the comparison as well.
      expect(opacity).toBeGreaterThan(0.05);
      expect(opacity).toBeLessThan(0.95);
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('the like button is named with its count, and the digit strip stays silent', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const content = uniqueText('食堂新窗口');
    await createApprovedPost(author, { content });
    await signInThroughUi(page, await signUpStudent());

    const post = card(page, content);
    await post.getByRole('button', { name: '点赞，0' }).click();
    await expect(post.getByRole('button', { name: '取消点赞，1' })).toBeVisible();
    const snapshot = await post.getByRole('button', { name: '取消点赞，1' }).ariaSnapshot();
    expect(snapshot).not.toMatch(/0 1 2 3/);
  });

  test('"展开全文" shows only where the text is really cut', async ({ page }) => {
    const author = await signUpStudent();
    // The short post is its unique prefix plus 100 characters; the long one repeats a 20-character
    // sentence 40 times, so about 800.
    const short = uniqueText('一句话') + '字'.repeat(100);
    const long = uniqueText('很长的分享') + '今天的晚霞特别好看，操场上好多人在拍照。'.repeat(40);
    await createApprovedPost(author, { content: short });
    await createApprovedPost(author, { content: long });
    await signInThroughUi(page, await signUpStudent());

    // Waits for the card before counting buttons: a count of 0 would also hold on a feed that has
    // not loaded yet.
    await expect(card(page, short.slice(0, 12)).getByText(short.slice(0, 12))).toBeVisible();
    await expect(
      card(page, short.slice(0, 12)).getByRole('button', { name: '展开全文' }),
    ).toHaveCount(0);
    const longCard = card(page, long.slice(0, 12));
    // Cards far off screen skip layout until they come near it, and only then are measured.
    await longCard.scrollIntoViewIfNeeded();
    await longCard.getByRole('button', { name: '展开全文' }).click();
    await expect(longCard.getByRole('button', { name: '收起' })).toBeVisible();
  });
});
