import { expect, problemsOf, signInThroughUi, signUpStudent, test } from './support';

test('a guest opening 首页 gets the screen in the page; a phone takes that very page over', async ({
  page,
}) => {
  const problems = problemsOf(page);
  // The first card as the page arrived, before the app's scripts have run, and whether the first
  // frame showed it.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root');
      const firstCard = root?.querySelector('article');
      Object.assign(window, { firstCard });
      requestAnimationFrame(() => {
        const shown = !!firstCard?.isConnected && getComputedStyle(root!).visibility === 'visible';
        Object.assign(window, { sentShown: shown });
      });
    });
  });
  await page.goto('/home');

  const feed = page.getByRole('region', { name: '首页' });
  await expect(feed.getByRole('article').first()).toBeVisible();
  // The server renders a phone's layout: a wider screen shows its own first render instead.
  const phone = (page.viewportSize()?.width ?? 0) < 900;
  const sent = () =>
    page.evaluate(() => {
      const { firstCard, sentShown } = window as { firstCard?: Element; sentShown?: boolean };
      return {
        shown: sentShown,
        // React marks the elements it owns: the server's own card became the app's.
        taken:
          !!firstCard &&
          firstCard === document.querySelector('#root article') &&
          Object.keys(firstCard).some((key) => key.startsWith('__reactFiber')),
      };
    });
  await expect.poll(sent).toEqual({ shown: phone, taken: phone });
  // It paints in the phone's own font and keeps it: no later swap moves the text.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).not.toContain(
    'QinglanSans',
  );

  // And it works as the app: a board tab answers.
  const confessions = feed.getByRole('tab', { name: '表白墙' });
  await confessions.click();
  await expect(confessions).toHaveAttribute('aria-selected', 'true');
  expect(problems).toEqual([]);
});

test('an account that opens 首页 again gets its own screen, never a guest’s first', async ({
  page,
}) => {
  const problems = problemsOf(page);
  const guestPage = await (await page.request.get('/home')).text();
  expect(guestPage).toContain('id="opening-state"');

  await signInThroughUi(page, await signUpStudent());
  const ownPage = await (await page.request.get('/home')).text();
  expect(ownPage).not.toContain('id="opening-state"');
  expect(ownPage).not.toContain('<article');

  await page.reload();
  await expect(page.getByRole('region', { name: '首页' })).toBeVisible();
  expect(problems).toEqual([]);
});
