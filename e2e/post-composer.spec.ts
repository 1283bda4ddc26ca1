/*
 * Fills in the post composer as a user would and checks its rules: what each board allows, how a
 * place is chosen, what is refused and in which order, and what is finally sent. Each test opens
 * the composer from the shell through `openComposer`. Guests are enough for the form itself, but
 * sending a post needs a signed-in student, and the last test uses a guest for just that refusal.
 */
import type { Page } from '@playwright/test';
import {
  api,
  enterAsGuest,
  expect,
  signInThroughUi,
  signUpStudent,
  test,
} from './support/index.js';

/**
 * The publish button is named '发布' or '发布内容' depending on the layout, and the pattern accepts
 * both. Its anchors keep out longer names such as '发布闲置'. Waiting for the heading means callers
 * can use the form at once.
 */
async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^发布(内容)?$/ }).click();
  await expect(page.getByRole('heading', { name: '发布内容' })).toBeVisible();
}

test.describe('composer form', () => {
  test('boards switch the anonymous rule and the extra forms without losing values', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await openComposer(page);
    const composer = page.getByRole('main', { name: '发布内容' });
    const anonymous = composer.getByRole('switch', { name: '匿名发布' });

    await composer.getByRole('button', { name: '校园树洞' }).click();
    await expect(composer.getByRole('textbox', { name: '正文' })).toHaveAttribute(
      'placeholder',
      '这里可以匿名，随便说点什么…',
    );
    // The switch is turned on where the board allows it, then the board is changed to one that
    // does not.
    await anonymous.check();
    await composer.getByRole('button', { name: '校园广场' }).click();
    await expect(anonymous).not.toBeChecked();
    await expect(anonymous).toBeDisabled();
    await expect(composer.getByText('「校园广场」不支持匿名')).toBeVisible();
    await composer.getByRole('button', { name: '校园树洞' }).click();
    // Going back makes the switch usable again but does not turn it on. A choice cleared by a
    // board has to be made anew.
    await expect(anonymous).toBeEnabled();
    await expect(anonymous).not.toBeChecked();

    await composer.getByRole('button', { name: '二手市场' }).click();
    // These two values are left behind while another board's form takes the place of this one, and
    // both must be there on return.
    await composer.getByRole('textbox', { name: '售价（元）' }).fill('12');
    await composer.getByRole('button', { name: '全新' }).click();
    await composer.getByRole('button', { name: '失物招领' }).click();
    await expect(composer.getByRole('heading', { name: '二手商品信息' })).toHaveCount(0);
    await expect(composer.getByRole('heading', { name: '失物招领信息' })).toBeVisible();
    // The same place section is headed '位置' here and '线下交易地点' on the market board, where it is
    // where the trade happens.
    await expect(composer.getByRole('heading', { name: '位置' })).toBeVisible();
    await composer.getByRole('button', { name: '二手市场' }).click();
    await expect(composer.getByRole('textbox', { name: '售价（元）' })).toHaveValue('12');
    await expect(composer.getByRole('button', { name: '全新' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(composer.getByRole('heading', { name: '线下交易地点' })).toBeVisible();
  });

  test('preset places and the typed place replace each other', async ({ page }) => {
    await enterAsGuest(page);
    await openComposer(page);
    const composer = page.getByRole('main', { name: '发布内容' });
    const typed = composer.getByRole('textbox', { name: '或手动填写位置（如：体育馆北门）' });
    const chip = (name: string) => composer.getByRole('button', { name, exact: true });

    // Typing the name of a preset presses its chip, so the field and the chips stand for one
    // place. Tapping the pressed chip then clears that place, and the typed text goes with it.
    await typed.fill('图书馆');
    await expect(chip('图书馆')).toHaveAttribute('aria-pressed', 'true');
    await chip('图书馆').click();
    await expect(chip('图书馆')).toHaveAttribute('aria-pressed', 'false');
    await expect(typed).toHaveValue('');

    await chip('食堂').click();
    // A typed place that is no preset releases the chosen chip. In the other direction, choosing a
    // chip empties the field, so two different places are never set together.
    await typed.fill('体育馆北门');
    await expect(chip('食堂')).toHaveAttribute('aria-pressed', 'false');
    await chip('食堂').click();
    await expect(chip('食堂')).toHaveAttribute('aria-pressed', 'true');
    await expect(typed).toHaveValue('');
  });

  test('validation speaks in order, then the listing is sent public with its price and place', async ({
    page,
  }) => {
    await signInThroughUi(page, await signUpStudent());
    await openComposer(page);
    const composer = page.getByRole('main', { name: '发布内容' });
    const submit = composer.getByRole('button', { name: '提交审核' });
    await composer.getByRole('button', { name: '二手市场' }).click();
    // Under 全青岚 there is no one school to keep the post to.
    await expect(composer.getByText('先选择一所学校')).toBeVisible();
    await expect(composer.getByRole('switch', { name: '仅本校可见' })).toBeDisabled();

    // Four characters and four spaces make eight, but the spaces at the end do not count, so the
    // text is still short of five.
    await composer.getByRole('textbox', { name: '正文' }).fill('四个字啊    ');
    await submit.click();
    await expect(page.getByText('正文至少 5 个字')).toBeVisible();
    // Each step mends only the fault just reported, so the next message shows the order of the
    // checks: body, price, then place.
    await composer.getByRole('textbox', { name: '正文' }).fill('闲置的英语词典一本');
    await submit.click();
    await expect(page.getByText('请填写价格')).toBeVisible();
    // A price that is filled in but is no number gets a message of its own, different from the one
    // for an empty field.
    await composer.getByRole('textbox', { name: '售价（元）' }).fill('面议');
    await submit.click();
    await expect(page.getByText('请输入正确的价格')).toBeVisible();
    await composer.getByRole('textbox', { name: '售价（元）' }).fill('25');
    await submit.click();
    await expect(page.getByText('请选择线下交易地点')).toBeVisible();

    await composer.getByRole('button', { name: '校门口' }).click();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/posts') && r.method() === 'POST',
    );
    await submit.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // No school was picked, and the post is then sent under the first school in the server's list.
    const [firstSchool] = await api<{ id: string }[]>('/schools');
    // The price goes out as the number 25, and the one chosen place fills both `location` and
    // `tradePlace`. Condition, goods category and the negotiable flag were never touched, so their
    // values here are the form's defaults.
    expect(body).toMatchObject({
      categoryKey: 'market',
      content: '闲置的英语词典一本',
      visibility: 'PUBLIC',
      schoolId: firstSchool?.id,
      location: '校门口',
      market: {
        price: 25,
        condition: 'LIKE_9',
        goodsCategory: 'DIGITAL',
        tradePlace: '校门口',
        negotiable: true,
      },
    });
    // `toMatchObject` ignores extra fields, so the absence of an original price needs a check of
    // its own.
    expect(body.market).not.toHaveProperty('originalPrice');
    await expect(page.getByRole('dialog', { name: '已提交审核' })).toBeVisible();
  });

  test('a refused submission shows the server message and keeps the form', async ({ page }) => {
    await enterAsGuest(page);
    await openComposer(page);
    const composer = page.getByRole('main', { name: '发布内容' });
    const content = composer.getByRole('textbox', { name: '正文' });
    await content.fill('游客也想发一条帖子');
    await composer.getByRole('button', { name: '食堂' }).click();
    // Nothing stops a guest from filling in the form. The refusal comes only after submitting, and
    // the text and the chosen place must survive it.
    await page.getByRole('banner').getByRole('button', { name: '提交审核' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(content).toHaveValue('游客也想发一条帖子');
    await expect(composer.getByRole('button', { name: '食堂' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
