/*
 * Drives the running app in a browser and checks it four ways: axe audits in both themes and at
 * two contrast settings, use by keyboard alone, reduced motion, and text enlarged to 125 %. An
 * audit waits for the page to come to rest, reads theme and contrast from the root element, and
 * sorts what axe reports into findings that may fail the test and colour pairs the palette
 * accounts for. Theme and text scale are set on the live document, so a full page load drops them
 * and helpers set them again. Audits and text checks fail softly, which lets one test go on
 * through its remaining screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  createApprovedPost,
  expect,
  runningAnimations,
  shotPath,
  signInThroughUi,
  signUpStudent,
  test,
  uniqueText,
} from './support';

type Theme = 'light' | 'dark';

/**
 * The theme's own colours. The light theme's greys and the accents drawn on their tints meet
 * AA; white on the lighter board fills (teal, amber, pink) and the dark theme's accents stay
 * below it, as the brand palette has them. A contrast failure of one of these colours on a theme
 * fill, or on a light tint of a theme colour over one, is the palette's: it is kept in the
 * audit's attachment, and every other contrast failure fails.
 */
const boardColours = ['#4660f0', '#ff6f91', '#ffb020', '#2ed3b7', '#9b7bff', '#3fa9f5'];
/**
 * Shared by the text and fill lists of both themes, because an accent may be the lettering on one
 * element and the ground of another.
 */
const accents = ['#f5455c', '#ff7a45', '#ffffff', ...boardColours];
/**
 * Text colours are compared as exact strings, so they must keep the lower-case six-digit form.
 * Fills are compared by channel with a tolerance, alone or under tints.
 */
const palette: Record<Theme, { text: string[]; fill: string[] }> = {
  light: {
    text: ['#5f6673', '#646b78', '#f5455c', ...accents],
    fill: ['#ffffff', '#f6f7fb', '#f1f3f9', '#5b7bff', ...accents],
  },
  dark: {
    text: ['#9ba1ad', '#8a909b', '#7c92ff', '#ff6b7e', ...accents],
    fill: ['#181a1f', '#101114', '#22242b', '#7c92ff', '#ff6b7e', '#5b7bff', ...accents],
  },
};

/**
 * Expects `#rrggbb`. For `#4660f0` the shifts and masks give 70, 96 and 240.
 */
function rgb(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [value >> 16, (value >> 8) & 255, value & 255];
}

/** Whether `target` is `base` with `tint` laid over it at a share of 3–36 %. */
function isTintOf(target: number[], base: number[], tint: number[]): boolean {
  // How far each channel would move if the tint covered the base completely.
  const spread = tint.map((channel, i) => channel - (base[i] ?? 0));
  // Index of the channel that moves furthest. Dividing by the largest distance keeps the rounding
  // of the target colour from distorting the share; on a tie the earlier channel stays.
  const widest = spread.reduce((w, d, i) => (Math.abs(d) > Math.abs(spread[w] ?? 0) ? i : w), 0);
  const range = spread[widest] ?? 0;
  // With base and tint this close, a share would be mostly rounding noise, or a division by zero.
  if (Math.abs(range) < 8) return false;
  // For `#4660f0` over white, red moves furthest, by -185. A target of (237, 239, 254) gives -18 /
  // -185, a share of about 0.097.
  const share = ((target[widest] ?? 0) - (base[widest] ?? 0)) / range;
  if (share < 0.03 || share > 0.36) return false;
  // One channel only proposes the share; all three must confirm it within 2.5. In the example
  // green comes to about 239.5 against 239, and blue to 253.5 against 254.
  return base.every(
    (channel, i) => Math.abs(channel + share * (spread[i] ?? 0) - (target[i] ?? 0)) <= 2.5,
  );
}

/** A fill of the palette, or one with up to two light tints of palette colours over it. */
function isPaletteFill(theme: Theme, hex: string): boolean {
  // Works from the cheapest test to the dearest: a plain fill, then one tint, then two. The first
  // match ends the search.
  const target = rgb(hex);
  const fills = palette[theme].fill.map(rgb);
  // A tint may be made of a text colour as well as a fill colour, so both lists serve as layers.
  const colours = [...palette[theme].text, ...palette[theme].fill].map(rgb);
  // Two steps of slack per channel absorb the rounding of a plain fill.
  const near = (fill: number[]) => fill.every((c, i) => Math.abs(c - (target[i] ?? 0)) <= 2);
  if (fills.some(near)) return true;
  for (const base of fills) {
    for (const first of colours) {
      if (isTintOf(target, base, first)) return true;
      // Two layers cannot be solved directly, so the lower one is tried in steps of one percent
      // from 4 % to about 35 %, and `isTintOf` then solves for the upper one.
      for (let share = 0.04; share <= 0.35; share += 0.01) {
        const tinted = base.map((c, i) => c + share * ((first[i] ?? 0) - c));
        if (colours.some((second) => isTintOf(target, tinted, second))) return true;
      }
    }
  }
  return false;
}

/**
 * Fields read from a colour contrast node. All are optional because nodes of other rules are cast
 * to this type too and carry different data.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * One failing element as it is written to the attachment; `detail` holds the colours and ratio for
 * contrast, and axe's own summary for other rules.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly detail: string;
}

/**
 * A missing or different value counts as light, so the result can always index `palette`.
 */
async function currentTheme(page: Page): Promise<Theme> {
  const theme = await page.evaluate(() => document.documentElement.dataset.theme);
  return theme === 'dark' ? 'dark' : 'light';
}

/**
 * Waits until no animation that ends (entrances, fades, page transitions) is running for two
 * looks in a row, so colours are measured at rest.
 */
async function settle(page: Page): Promise<void> {
  // One busy look sets the count back to zero. A page at rest costs about 300 ms; a restless one
  // is given up after 40 looks, roughly 6 s of waiting, and the caller continues without an error.
  let quiet = 0;
  for (let look = 0; look < 40 && quiet < 2; look += 1) {
    await page.waitForTimeout(150);
    // Endless animations are left out, since a single loading pulse would otherwise use up all 40
    // looks.
    const running = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          ).length,
    );
    quiet = running === 0 ? quiet + 1 : 0;
  }
}

async function setTheme(page: Page, theme: Theme): Promise<void> {
  // Writes the attribute directly instead of going through the settings screen, so the change
  // lasts only as long as this document.
  await page.evaluate((value) => {
    document.documentElement.dataset.theme = value;
  }, theme);
  await page.waitForTimeout(300); // the 200 ms restyle settles
}

/** In high contrast every pair must pass; the default keeps the palette's known pairs. */
async function highContrastOn(page: Page): Promise<boolean> {
  // Read from the page rather than from the test's option, so strictness follows the appearance
  // the app really applied.
  return page.evaluate(() => document.documentElement.dataset.contrast === 'more');
}

/**
 * Both halves must hold: a known text colour on an unknown ground still fails. The string lookup
 * comes first and spares the tint search for other foregrounds.
 */
function isPaletteContrast(theme: Theme, data: ContrastData): boolean {
  return (
    palette[theme].text.includes(data.fgColor ?? '') && isPaletteFill(theme, data.bgColor ?? '')
  );
}

/**
 * Runs axe on the page as it stands and fails on any serious or critical finding other than a
 * palette contrast pair; all findings go into the test's attachments for the record.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Must come before axe runs, because a half-faded element would be measured with a blended
  // colour.
  await settle(page);
  const theme = await currentTheme(page);
  const strict = await highContrastOn(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = [];
  const palettePairs: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      // The colours sit in the data of the node's first `any` check. A node without such a check
      // gets an empty object.
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const finding = {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}`
            : (node.failureSummary ?? ''),
      };
      // Under high contrast this exemption is off, so a palette pair lands among the findings like
      // any other failure.
      if (violation.id === 'color-contrast' && !strict && isPaletteContrast(theme, data)) {
        palettePairs.push(finding);
      } else {
        findings.push(finding);
      }
    }
  }
  const look = strict ? `${theme}, high contrast` : theme;
  // Attached before the assertion and with both lists, so exempted pairs stay on record even when
  // the test passes.
  await test.info().attach(`axe ${name} ${look}`, {
    body: JSON.stringify({ findings, palettePairs }, null, 2),
    contentType: 'application/json',
  });
  // Findings of lower or unknown impact do not fail the test; they are found only in the
  // attachment.
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  // A soft failure marks the test as failed but lets the dark audit and later screens run.
  expect.soft(blocking, `${name} (${look})`).toEqual([]);
}

/** Audits in light, then in dark, and leaves the page light. */
async function auditBothThemes(page: Page, name: string): Promise<void> {
  // The suffix keeps the two contrast runs from overwriting each other's pictures: 'school picker'
  // becomes `school-picker-high-contrast-dark` in one and `school-picker-dark` in the other.
  const contrast = (await highContrastOn(page)) ? '-high-contrast' : '';
  const shotName = `${name.replaceAll(' ', '-')}${contrast}`;
  // Expects a page that is light on entry; the first audit takes the theme as it finds it.
  await audit(page, name);
  await page.screenshot({ path: shotPath('a11y', `${shotName}-light`) });
  await setTheme(page, 'dark');
  await audit(page, name);
  await page.screenshot({ path: shotPath('a11y', `${shotName}-dark`) });
  // Callers often open the next tab or dialog in the same document, and its first audit has to
  // begin in light.
  await setTheme(page, 'light');
}

async function openTab(page: Page, name: string): Promise<void> {
  // The exact match within the navigation keeps a short label such as '二手' from also matching a
  // longer button name.
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

// Registers the whole group twice. The contrast value in the title keeps the two sets of tests
// apart.
for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`accessibility audits, ${contrast} contrast`, () => {
    // Many audits and screenshots each; a busy machine needs the slow allowance.
    test.slow();
    // The system's request for more contrast turns the high-contrast appearance on.
    test.use({ contrast });

    test('splash, sign-in and the unknown route', async ({ page }) => {
      // The splash hands over after 1.9 s, too soon for two audits; its long timers wait a minute
      // here. (A paused clock would hold axe's own timers as well.)
      await page.addInitScript(() => {
        // The original must be held before the replacement, or the new function would call itself
        // without end.
        const setTimer = window.setTimeout;
        // A delay of 1900 ms becomes 60000, while one of 150 ms stays as it is, so short interface
        // timers still work. The init script also runs on the later page loads of this test.
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
          setTimer(handler, (ms ?? 0) >= 1_000 ? 60_000 : ms, ...rest)) as typeof setTimeout;
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: '青岚万能墙' })).toBeVisible();
      await auditBothThemes(page, 'splash');

      await page.goto('/login');
      await auditBothThemes(page, 'sign-in');

      await page.goto('/no-such-page');
      await auditBothThemes(page, 'not found');
    });

    test('the feed and the school picker', async ({ page }) => {
      const author = await signUpStudent();
      // A plain post and a market post, so that both kinds of card are in the audited feed. Their
      // author is a different student from the one who signs in.
      await createApprovedPost(author, { content: uniqueText('周末图书馆开放吗') });
      await createApprovedPost(author, {
        content: uniqueText('九成新的台灯'),
        categoryKey: 'market',
        market: { price: 25, condition: 'LIKE_9', goodsCategory: 'DAILY', negotiable: true },
      });
      await signInThroughUi(page, await signUpStudent());
      await auditBothThemes(page, 'feed');

      // The button shows the current choice, so either label is accepted.
      await page.getByRole('button', { name: /青岚一中|全青岚/ }).click();
      await expect(page.getByRole('dialog', { name: '选择要浏览的学校' })).toBeVisible();
      await auditBothThemes(page, 'school picker');
    });

    test('lost and found, market, messages and profile', async ({ page }) => {
      const author = await signUpStudent();
      await createApprovedPost(author, {
        content: uniqueText('九成新的台灯'),
        categoryKey: 'market',
        market: { price: 25, condition: 'LIKE_9', goodsCategory: 'DAILY', negotiable: true },
      });
      await signInThroughUi(page, await signUpStudent());
      for (const [tab, name] of [
        ['失物', 'lost and found'],
        ['二手', 'market'],
        ['消息', 'messages'],
        ['我的', 'profile'],
      ] as const) {
        await openTab(page, tab);
        await auditBothThemes(page, name);
      }
    });

    test('search, settings and their dialogs', async ({ page }) => {
      const author = await signUpStudent();
      // The unique word ties the visible result to the post made by this run.
      const word = uniqueText('数学竞赛');
      await createApprovedPost(author, { content: `${word} 报名截止周五` });
      await signInThroughUi(page, await signUpStudent());

      await page.goto('/search');
      // Accepts the field under either role, and takes the first if both match.
      const field = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
      await field.fill(word);
      await field.press('Enter');
      // Waits for the result; otherwise the audit could look at a page still without it.
      await expect(page.getByText(`${word} 报名截止周五`)).toBeVisible();
      await auditBothThemes(page, 'search');

      await page.goto('/settings');
      await auditBothThemes(page, 'settings');
      await page.getByRole('button', { name: /^服务器地址/ }).click();
      await expect(page.getByRole('dialog', { name: '服务器地址' })).toBeVisible();
      await auditBothThemes(page, 'server address dialog');
    });

    test('post detail and its more sheet', async ({ page }) => {
      const author = await signUpStudent();
      const post = await createApprovedPost(author, { content: uniqueText('谁的校卡落在操场了') });
      await signInThroughUi(page, await signUpStudent());
      await page.goto(`/post/${post.id}`);
      // The comment field serves as the sign that the post has loaded.
      await expect(page.getByRole('textbox', { name: '友善评论，共建清朗校园' })).toBeVisible();
      await auditBothThemes(page, 'post detail');

      await page.getByRole('button', { name: '更多' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await auditBothThemes(page, 'more sheet');
    });

    test('composer, image source sheet and result dialog', async ({ page }) => {
      await signInThroughUi(page, await signUpStudent());
      await page.goto('/publish');
      const composer = page.getByRole('main', { name: '发布内容' });
      await expect(composer).toBeVisible();
      await auditBothThemes(page, 'composer');

      await composer.getByRole('button', { name: '添加图片' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await auditBothThemes(page, 'image source sheet');
      await page.keyboard.press('Escape');
      // The sheet must have left the document before the composer under it is used again.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await composer
        .getByRole('textbox', { name: '正文' })
        .fill(uniqueText('下周运动会志愿者招募'));
      // The submit button sits in the banner, outside the composer's main region, so it is sought
      // from the page.
      await page.getByRole('banner').getByRole('button', { name: '提交审核' }).click();
      await expect(page.getByRole('dialog', { name: '已提交审核' })).toBeVisible();
      await auditBothThemes(page, 'result dialog');
    });
  });
}

/** Tabs forward until `target` has the focus; fails after 25 presses. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no key. A target three
  // stops ahead is found on the fourth look.
  for (let press = 0; press < 25; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Settles the case where the 25th press was the one that arrived, which the loop no longer
  // checks.
  await expect(target).toBeFocused();
}

/** Outline, shadow and border colour of the element and the two boxes around it. */
function focusLook(target: Locator): Promise<string[]> {
  // A field's ring is often drawn on a wrapper, hence three boxes. A missing parent gives an empty
  // entry, which keeps the list the same length in both readings.
  return target.evaluate((element) =>
    [element, element.parentElement, element.parentElement?.parentElement].map((box) => {
      if (!box) return '';
      const style = getComputedStyle(box);
      // With no outline drawn, its computed colour may still change along with the text; reducing
      // it to 'none' keeps that from passing as a visible ring.
      const outline = style.outlineStyle === 'none' ? 'none' : style.outline;
      return [outline, style.boxShadow, style.borderColor].join('|');
    }),
  );
}

/**
 * The focused element, or the box around it, looks different while focused: an outline, a
 * shadow or a border colour that goes away when the focus leaves. The focus comes back after.
 */
async function expectFocusRing(page: Page, target: Locator): Promise<void> {
  // Both looks are read once the colour transitions have finished: at its start a transition
  // still shows the colour it comes from.
  await page.waitForTimeout(400);
  // The caller must have focused the target already; this reading is the focused half of the
  // comparison.
  const focused = await focusLook(target);
  await target.blur();
  await page.waitForTimeout(400);
  const resting = await focusLook(target);
  // Later key presses in the tests go to the focused element, so it has to be this one again.
  await target.focus();
  // A difference in one property of one of the three boxes is enough.
  expect(focused, 'a visible focus indicator').not.toEqual(resting);
}

test.describe('keyboard alone', () => {
  test.slow();

  test('signs in with Tab, the eye toggle and Enter', async ({ page }) => {
    const student = await signUpStudent();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const email = page.getByRole('textbox', { name: '邮箱地址' });
    await email.fill('');
    // Filling left the focus in the field. The click in the page's corner takes it away, so
    // `tabTo` has to reach the field by key.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    await tabTo(page, email);
    await expectFocusRing(page, email);
    await page.keyboard.type(student.email);
    await page.keyboard.press('Enter'); // the next key moves on
    const password = page.getByLabel('密码', { exact: true });
    await expect(password).toBeFocused();
    // Selects whatever the field holds, so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(student.password);

    await page.keyboard.press('Tab');
    const eye = page.getByRole('button', { name: '显示密码' });
    await expect(eye).toBeFocused();
    await expectFocusRing(page, eye);
    await page.keyboard.press('Space');
    await expect(password).toHaveAttribute('type', 'text');
    // The toggle changes its own name, so `eye` no longer matches it and a new locator is needed
    // to show that the focus stayed.
    await expect(page.getByRole('button', { name: '隐藏密码' })).toBeFocused();

    await password.focus();
    await page.keyboard.press('Enter'); // the go key submits
    await expect(page).toHaveURL(/\/home$/);
  });

  test('writes a comment and sends it with Enter; toasts leave the focus alone', async ({
    page,
  }) => {
    const author = await signUpStudent();
    const post = await createApprovedPost(author, { content: uniqueText('明天体育课改到室内') });
    await signInThroughUi(page, await signUpStudent());
    await page.goto(`/post/${post.id}`);
    const field = page.getByRole('textbox', { name: '友善评论，共建清朗校园' });
    await tabTo(page, field);
    await expectFocusRing(page, field);
    const comment = uniqueText('收到，谢谢提醒');
    await page.keyboard.type(comment);
    await page.keyboard.press('Enter');
    await expect(page.getByText(comment)).toBeVisible();
    const toast = page.getByRole('status').filter({ hasText: '评论已发布' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute('aria-live', 'polite');
    // The toast is announced through its live region, so someone typing keeps their place.
    expect(await toast.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  });

  test('fills the composer and submits it', async ({ page }) => {
    await signInThroughUi(page, await signUpStudent());
    await page.goto('/publish');
    const composer = page.getByRole('main', { name: '发布内容' });
    const content = composer.getByRole('textbox', { name: '正文' });
    await tabTo(page, content);
    await expectFocusRing(page, content);
    await page.keyboard.type(uniqueText('篮球社周三招新'));
    const place = composer.getByRole('button', { name: '田径场' });
    await tabTo(page, place);
    await expectFocusRing(page, place);
    await page.keyboard.press('Enter');
    await expect(place).toHaveAttribute('aria-pressed', 'true');
    const submit = page.getByRole('banner').getByRole('button', { name: '提交审核' });
    // Walks backwards, which `tabTo` cannot do, from the place button up to the banner. The
    // assertion after the loop decides whether 40 presses were enough.
    for (let press = 0; press < 40; press += 1) {
      if (await submit.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Shift+Tab');
    }
    await expect(submit).toBeFocused();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '已提交审核' });
    await expect(dialog).toBeVisible();
    // A dialog that opens without taking the focus would leave a keyboard user behind it.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  });

  test('Escape closes each sheet and dialog and hands the focus back', async ({ page }) => {
    const author = await signUpStudent();
    const post = await createApprovedPost(author, { content: uniqueText('食堂新开了面档') });
    await signInThroughUi(page, await signUpStudent());

    // Locators are looked up only when used, so they can be built here before their pages are
    // open. Settings appears twice because two of its dialogs are tried.
    const openers: [string, Locator][] = [
      ['/home', page.getByRole('button', { name: /青岚一中|全青岚/ })],
      [`/post/${post.id}`, page.getByRole('button', { name: '更多' })],
      ['/publish', page.getByRole('button', { name: '添加图片' })],
      ['/settings', page.getByRole('button', { name: /^服务器地址/ })],
      ['/settings', page.getByRole('button', { name: /^关于青岚万能墙/ })],
    ];
    for (const [path, opener] of openers) {
      await page.goto(path);
      // Opened by key from a focused button, which is the element the focus must return to after
      // Escape.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog, path).toBeVisible();
      const focusInside = await dialog.evaluate((element) =>
        element.contains(document.activeElement),
      );
      expect(focusInside, path).toBe(true);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the focus is checked.
      await expect(dialog, path).toHaveCount(0);
      await expect(opener, path).toBeFocused();
    }
  });
});

/** Running animations that move, scale or repeat without end; a plain fade is allowed. */
async function movingAnimations(page: Page): Promise<string[]> {
  // A finite animation of `opacity` alone is dropped. An endless one is reported even if it only
  // fades, and so is a finite one that touches `opacity` and `transform`.
  return (await runningAnimations(page))
    .filter(({ properties, endless }) => endless || properties.some((key) => key !== 'opacity'))
    .map(({ name, target, properties }) => `${name} on ${target}: ${properties.join(',')}`);
}

test.describe('reduced motion', () => {
  test.slow();

  test.use({ reducedMotion: 'reduce' });

  test('entrances, pulses and bursts are off or a plain fade', async ({ page }) => {
    const author = await signUpStudent();
    await createApprovedPost(author, { content: uniqueText('操场东边的樱花开了') });
    const confession = await createApprovedPost(author, {
      content: uniqueText('谢谢你每天帮我占座'),
      categoryKey: 'confession',
      targetName: '小周',
    });

    await page.goto('/');
    // Sampled straight after the load, while an entrance would still be running.
    expect(await movingAnimations(page), 'splash').toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
    expect(await movingAnimations(page), 'sign-in').toEqual([]);

    await signInThroughUi(page, await signUpStudent());
    expect(await movingAnimations(page), 'feed').toEqual([]);
    for (const tab of ['失物', '二手', '消息', '我的']) {
      await openTab(page, tab);
      expect(await movingAnimations(page), tab).toEqual([]);
    }

    await page.goto(`/post/${confession.id}`);
    await expect(page.getByText('致 @小周').first()).toBeVisible();
    expect(await movingAnimations(page), 'confession detail').toEqual([]);
    const like = page.getByRole('button', { name: /点赞，/ }).last();
    await like.click();
    // The pressed state shows that the tap has taken effect, which is when a burst would play.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(await movingAnimations(page), 'like burst').toEqual([]);
  });
});

test.describe('large text', () => {
  test('125 % text keeps every screen readable, at 320 px on the phone', async ({
    page,
    isMobile,
  }) => {
    test.slow();
    const author = await signUpStudent();
    const post = await createApprovedPost(author, {
      content: uniqueText('高二（3）班的同学们明天早上七点在操场集合参加升旗仪式'),
    });
    // Only the phone project is narrowed; others keep their own width, and the width in the
    // picture's name tells them apart.
    if (isMobile) await page.setViewportSize({ width: 320, height: 640 });
    const width = page.viewportSize()?.width ?? 0;
    const shoot = async (name: string) => {
      // Set again for each picture, because each `goto` in between starts a document without the
      // scale or the added style.
      await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '1.25'));
      // The invisible 44 px touch areas stand out of small controls on purpose; they hold no text.
      await page.addStyleTag({ content: '.touch-target::after { display: none; }' });
      await settle(page);
      // Taken before `textFaults`, which switches the scale back and forth while it measures.
      await page.screenshot({ path: shotPath('a11y', `${name}-${width}-125`) });
      expect.soft(await textFaults(page), name).toEqual([]);
    };
    // Opens, shoots and closes, leaving the page free of dialogs for the next step.
    const sheet = async (opener: Locator, name: string) => {
      await opener.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shoot(name);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await shoot('sign-in');
    await signInThroughUi(page, await signUpStudent());
    await shoot('feed');
    await sheet(page.getByRole('button', { name: /青岚一中|全青岚/ }), 'school-picker');
    for (const [tab, name] of [
      ['失物', 'lost-found'],
      ['二手', 'market'],
      ['消息', 'messages'],
      ['我的', 'profile'],
    ] as const) {
      await openTab(page, tab);
      await shoot(name);
    }
    for (const [path, name] of [
      ['/search', 'search'],
      ['/settings', 'settings'],
      ['/publish', 'composer'],
      [`/post/${post.id}`, 'post-detail'],
    ] as const) {
      await page.goto(path);
      await shoot(name);
    }
    // Relies on the loop above ending on the post's page, where this button is.
    await sheet(page.getByRole('button', { name: '更多' }), 'more-sheet');
    await page.goto('/publish');
    await sheet(page.getByRole('button', { name: '添加图片' }), 'image-source-sheet');
    await page.goto('/settings');
    await sheet(page.getByRole('button', { name: /^服务器地址/ }), 'server-address-dialog');
  });
});

/**
 * Texts that do not hold up at 125 %: a text that keeps its size when the scale grows, that is
 * cut off inside its box without an ellipsis, that spills out of its box downwards, or that
 * sticks out past the right edge of the screen.
 */
function textFaults(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so its helpers are defined within it and only plain
  // strings come back.
  return page.evaluate(() => {
    const root = document.documentElement;
    const width = root.clientWidth;
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((element) => {
      // Only elements with text directly inside them count. Their wrappers are skipped, so a fault
      // is reported where the text is.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      // Zero-sized or visually hidden: for screen readers only.
      return box.width > 1 && box.height > 1 && style.clipPath === 'none' && style.clip === 'auto';
    });
    const sizeAt = (scale: string) => {
      root.style.setProperty('--text-scale', scale);
      return texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    };
    // The order matters: the large scale is set last and stays on for the box measurements below.
    // Both lists follow the order of `texts`, so one index fits all three.
    const plain = sizeAt('1');
    const large = sizeAt('1.25');
    const scrolls = (element: HTMLElement, axis: 'overflowX' | 'overflowY') => {
      // Looks through all ancestors up to the root, since a scroller at any height can bring the
      // text into view.
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up)[axis];
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    /** The nearest box around the element that hides what sticks out, unless it scrolls. */
    const clippingBox = (element: HTMLElement): HTMLElement | null => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const axes = [style.overflowX, style.overflowY];
        // A nearer scroller wins over a clipping box further out, because the text can be scrolled
        // to. Either axis counts, for scrolling and for hiding.
        if (axes.some((axis) => axis === 'auto' || axis === 'scroll')) return null;
        if (axes.some((axis) => axis === 'hidden' || axis === 'clip')) return up;
      }
      return null;
    };
    const found: string[] = [];
    texts.forEach((element, i) => {
      const label = (element.textContent ?? '').trim().slice(0, 24);
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const ownScroll = ['auto', 'scroll'];
      // Decorative letters (an avatar's initial) keep the size of their picture.
      const decorative = element.closest('[aria-hidden="true"]');
      // Slightly below the full 1.25 to allow for rounding: 16 px text should reach 20 px and
      // passes from 19.2, while a fixed 16 px is reported.
      if (!decorative && (large[i] ?? 0) < (plain[i] ?? 0) * 1.2) {
        found.push(`not enlarged: ${label}`);
      }
      // One pixel of slack covers rounded widths. Visible overflow is not cut off here, and an
      // ellipsis or a scroller is an accepted way to shorten text.
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        style.overflowX !== 'visible' &&
        style.textOverflow !== 'ellipsis' &&
        !ownScroll.includes(style.overflowX)
      ) {
        found.push(`cut: ${label}`);
      }
      // Inline elements are left out because their client height is 0. At 20 px text, up to 10 px
      // of overflow is tolerated; text with a line clamp is shortened on purpose.
      if (
        style.display !== 'inline' &&
        // More than half a line: a tight line height lets glyphs poke out a little.
        element.scrollHeight > element.clientHeight + (large[i] ?? 0) / 2 &&
        !ownScroll.includes(style.overflowY) &&
        style.webkitLineClamp === 'none'
      ) {
        found.push(`spills: ${label}`);
      }
      // Text that begins beyond the right edge is not counted, only text that crosses it.
      if (!scrolls(element, 'overflowX') && box.right > width + 1 && box.left < width) {
        found.push(`off screen: ${label}`);
      }
      const clipper = clippingBox(element);
      if (clipper) {
        const edge = clipper.getBoundingClientRect();
        // Only the right and bottom edges are compared, the directions in which enlarged text
        // grows. One element can be reported for several faults.
        if (box.right > edge.right + 1 || box.bottom > edge.bottom + 2) {
          found.push(`hidden by its box: ${label}`);
        }
      }
    });
    return found;
  });
}
