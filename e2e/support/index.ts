/**
 * The browser-test harness.
 *
 * `npm run test -w e2e` (or `npx playwright test -c e2e/playwright.config.ts`) starts the real
 * server once per run (support/global-setup.ts): a free port on 127.0.0.1, a fresh temporary
 * DATA_DIR, REVIEW_MODE=manual, the built client from E2E_APP_DIST (default app/dist) and a
 * moderator account. Two projects, "phone" (390×844, touch) and "wide" (1280×800), both on
 * Debian's Chromium (CHROMIUM_PATH or `chromium` on PATH). Tests run fully parallel against the
 * one server, so every test makes its own accounts and posts and never relies on counts of all
 * posts. Set E2E_OUTPUT_DIR when several runs share the checkout.
 *
 * In a spec:
 *   import { expect, test, signUpStudent, signInThroughUi } from './support';
 *   test('…', async ({ page }) => {
 *     const student = await signUpStudent();            // a fresh account, through the API
 *     await signInThroughUi(page, student);             // splash → "/login" → form → "/home"
 *   });
 *
 * Helpers (all server calls go to `/api/v1` of the run's server and throw on an envelope with a
 * non-zero code):
 *   baseUrl()                         the server's address, e.g. http://127.0.0.1:40123
 *   api(path, { method, token, body }) one request; resolves to the envelope's "data", or throws an
 *                                     ApiError with the HTTP status, the envelope code and message
 *   signUpStudent(overrides?)         registers { email, password, nickname } → Student (with tokens)
 *   moderatorToken()                  the moderator's access token (renewed every few minutes)
 *   createPost(student, body?)        POST /posts as the student → { id, status }; default: a square
 *                                     post with unique content, PUBLIC, not anonymous
 *   approvePost(id)                   moderation through the admin endpoint
 *   createApprovedPost(student, body?)         both of the above
 *   openSignIn(page)                  opens "/" and waits for the splash to hand over to "/login"
 *   signInThroughUi(page, { email, password }) from "/" through the sign-in form to "/home"
 *   enterAsGuest(page)                         from "/" through "先随便逛逛（游客体验）" to "/home"
 *   openShellTab(page, tab, region, { exact }?) taps a tab of "主导航" → its region, once visible
 *   switchToDarkMode(page)            from "/home": 我的 → 设置 → "深色模式" → back to "/home"
 *   paintTheme(page, theme)           sets <html data-theme> in place, for pictures of a state
 *   uniqueText(prefix)                a text no other test produces
 *   shotPath(owner, name)             /tmp/shots/<owner>/<name>-<project>.png for screenshots
 *   runningOutOfSight(page)           names of the animations running on elements out of sight
 *   runningAnimations(page)           the animations running: name, target, properties, endless
 *   outOfSight(locator)               whether the element is hidden or transparent (built ahead)
 *
 * support/audit.ts: axeViolations(page, scope?) → the WCAG A/AA violations, colour contrast aside.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

export { expect, test };

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is unset: run the tests through playwright.config.ts');
  return url;
}

export interface ApiRequest {
  readonly method?: 'GET' | 'POST';
  readonly token?: string;
  readonly body?: unknown;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** One request to the run's server; resolves to the envelope's "data". */
export async function api<T = unknown>(path: string, request: ApiRequest = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  const response = await fetch(`${baseUrl()}/api/v1${path}`, {
    method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  const envelope = (await response.json()) as { code?: unknown; message?: unknown; data?: unknown };
  if (envelope.code !== 0) {
    throw new ApiError(response.status, envelope.code, `${path}: ${String(envelope.message)}`);
  }
  return envelope.data as T;
}

let counter = 0;

/** A text no other test of this run produces. */
export function uniqueText(prefix: string): string {
  counter += 1;
  return `${prefix}${process.pid}${Date.now().toString(36)}${counter}`;
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export interface Student extends Credentials {
  readonly nickname: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: Record<string, unknown>;
}

interface LoginData {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/** Registers a fresh student account through the API. */
export async function signUpStudent(
  overrides: Partial<Pick<Student, 'email' | 'password' | 'nickname'>> = {},
): Promise<Student> {
  const email = overrides.email ?? `${uniqueText('s')}@e2e.test`;
  const password = overrides.password ?? 'passw0rd-e2e';
  const nickname = overrides.nickname ?? `同学${Math.floor(Math.random() * 1e6)}`;
  const data = await api<LoginData>('/auth/register', { body: { email, password, nickname } });
  return { email, password, nickname, ...data };
}

/** The moderator account the global set-up ensured on the test server. */
export function moderatorAccount(): Credentials {
  return {
    email: process.env.E2E_ADMIN_EMAIL ?? '',
    password: process.env.E2E_ADMIN_PASSWORD ?? '',
  };
}

/** Opens the review console and signs in with the account. */
export async function signInToConsole(page: Page, account: Credentials): Promise<void> {
  await page.goto('/admin');
  const form = page.getByRole('form', { name: '管理员登录' });
  await form.getByLabel('邮箱').fill(account.email);
  await form.getByLabel('密码').fill(account.password);
  await form.getByRole('button', { name: '登录' }).click();
}

let moderator: { token: Promise<string>; at: number } | undefined;
// Well inside the server's access-token lifetime, so a long run never uses an expired token.
const MODERATOR_TOKEN_REUSE_MS = 5 * 60_000;

/** The moderator's access token, signed in once per worker and renewed every few minutes. */
export function moderatorToken(): Promise<string> {
  if (!moderator || Date.now() - moderator.at > MODERATOR_TOKEN_REUSE_MS) {
    const token = api<LoginData>('/auth/login', { body: moderatorAccount() }).then(
      (data) => data.accessToken,
    );
    token.catch(() => (moderator = undefined));
    moderator = { token, at: Date.now() };
  }
  return moderator.token;
}

export interface CreatedPost {
  readonly id: string;
  readonly status: string;
}

/** Publishes a post as the student; it waits for review unless approved. */
export async function createPost(
  student: Pick<Student, 'accessToken'>,
  body: Record<string, unknown> = {},
): Promise<CreatedPost> {
  return api<CreatedPost>('/posts', {
    token: student.accessToken,
    body: {
      categoryKey: 'square',
      content: uniqueText('测试帖子内容'),
      isAnonymous: false,
      visibility: 'PUBLIC',
      ...body,
    },
  });
}

export async function approvePost(id: string): Promise<void> {
  await api(`/admin/posts/${encodeURIComponent(id)}/approve`, {
    method: 'POST',
    token: await moderatorToken(),
    body: {},
  });
}

export async function createApprovedPost(
  student: Pick<Student, 'accessToken'>,
  body: Record<string, unknown> = {},
): Promise<CreatedPost> {
  const post = await createPost(student, body);
  await approvePost(post.id);
  return post;
}

/** Opens the app at "/" and waits for the splash to hand over to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
}

/** The shell loads in its own chunk, so the address changes a moment before its bar shows. */
async function shellShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation').first()).toBeVisible();
}

/** From "/" through the sign-in form to "/home". */
export async function signInThroughUi(page: Page, credentials: Credentials): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder('邮箱地址').fill(credentials.email);
  await page.getByPlaceholder('密码', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await shellShown(page);
}

/** From "/" through the guest entry to "/home". */
export async function enterAsGuest(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await shellShown(page);
}

/** Taps a tab of the main navigation and answers the region it shows, once that is visible. */
export async function openShellTab(
  page: Page,
  tab: string | RegExp,
  region: string,
  { exact }: { readonly exact?: boolean } = {},
): Promise<Locator> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: tab, exact })
    .click();
  const section = page.getByRole('region', { name: region });
  await expect(section).toBeVisible();
  return section;
}

/** From "/home" through the profile's settings to the dark-mode switch and back. */
export async function switchToDarkMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('switch', { name: '深色模式' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

/** Sets the theme attribute in place, for pictures of a state that a trip to the settings would lose. */
export async function paintTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((name) => {
    document.documentElement.dataset.theme = name;
  }, theme);
}

/** Where screenshots of one owner go, per project: /tmp/shots/<owner>/<name>-<project>.png */
export function shotPath(owner: string, name: string): string {
  return `/tmp/shots/${owner}/${name}-${test.info().project.name}.png`;
}

/**
 * Whether the element is out of sight: hidden, or held transparent with what holds it, as a screen
 * built ahead is (Playwright's own visibility counts a transparent element as visible).
 */
export function outOfSight(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (node) => !node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
}

export interface RunningAnimation {
  readonly name: string;
  /** The class of the element animated. */
  readonly target: string;
  /** What its keyframes change, each once. */
  readonly properties: readonly string[];
  readonly endless: boolean;
}

/** The animations running now, with what each changes. */
export function runningAnimations(page: Page): Promise<RunningAnimation[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .flatMap((animation) => {
        const effect = animation.effect as KeyframeEffect | null;
        if (!effect) return [];
        const properties = new Set(
          effect
            .getKeyframes()
            .flatMap((frame) => Object.keys(frame))
            .filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key)),
        );
        const target = effect.target as HTMLElement | null;
        return [
          {
            name: animation instanceof CSSAnimation ? animation.animationName : 'script',
            target: target?.className ?? '?',
            properties: [...properties],
            endless: effect.getTiming().iterations === Infinity,
          },
        ];
      }),
  );
}

/** The animations running on elements out of sight, by name. */
export function runningOutOfSight(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return (
          animation.playState === 'running' &&
          target !== null &&
          // Its own opacity may be what it animates; a page's is not.
          !(
            target.checkVisibility({ visibilityProperty: true }) &&
            (target.parentElement?.checkVisibility({ opacityProperty: true }) ?? true)
          )
        );
      })
      .map((animation) => (animation as CSSAnimation).animationName),
  );
}

/** Errors the page reported: a take-over that did not match its markup reports one. */
export function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}
