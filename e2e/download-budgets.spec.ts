/*
 * Compares what the app downloads for its login and home screens with fixed budgets for code,
 * fonts and pictures.
 */
import { downloadBudgetsKb } from '../scripts/bench/budgets.js';
import { measureDownloads } from '../scripts/bench/downloads.js';
import { baseUrl, expect, test } from './support';

const KB = 1024;

// Bytes and counts only: what the built app makes a phone download for its first two screens.
test('the first screens stay within their download budgets', async ({ browser }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the budgets are for a phone');
  // The callback waits for the first card, the sign that the feed has posts to show.
  const downloads = await measureDownloads(browser, baseUrl(), (page) =>
    page.getByRole('article').first().waitFor(),
  );
  for (const screen of ['login', 'home'] as const) {
    const budget = downloadBudgetsKb[screen];
    const measured = downloads[screen];
    // Soft assertions let one run report every exceeded budget.
    expect
      .soft(measured.code / KB, `scripts and sheets for ${screen}`)
      .toBeLessThanOrEqual(budget.code);
    expect.soft(measured.fonts / KB, `font files for ${screen}`).toBeLessThanOrEqual(budget.fonts);
    expect
      .soft(measured.pictures / KB, `pictures for ${screen}`)
      .toBeLessThanOrEqual(budget.pictures);
  }
});
