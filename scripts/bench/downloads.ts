import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright';
import { phoneContext } from './browser.js';

export interface Downloads {
  /** Gzipped bytes of every script and style sheet, the font's rule sheets included. */
  readonly code: number;
  /** The same scripts and sheets as the server actually sent them (its Brotli copies). */
  readonly sentCode: number;
  /** Font files (gzip). */
  readonly fonts: number;
  readonly pictures: number;
  readonly requests: number;
}

export interface PathDownloads {
  readonly login: Downloads;
  readonly home: Downloads;
}

type Kind = 'code' | 'fonts' | 'pictures';

function kindOf(request: Request): Kind | null {
  const type = request.resourceType();
  if (type === 'font') return 'fonts';
  if (type === 'script' || type === 'stylesheet') return 'code';
  if (type === 'image') return 'pictures';
  return null;
}

/** Every script, sheet, font and picture the page asks for, in the order asked. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (kindOf(request)) requests.push(request);
  });
  return requests;
}

async function gzippedSize(request: Request): Promise<number> {
  const response = await request.response();
  if (!response) return 0;
  const body = await response.body().catch(() => Buffer.alloc(0));
  return gzipSync(body, { level: 9 }).length;
}

async function sum(requests: readonly Request[]): Promise<Downloads> {
  const totals: Record<Kind, number> = { code: 0, fonts: 0, pictures: 0 };
  let sentCode = 0;
  for (const request of requests) {
    const kind = kindOf(request);
    if (!kind) continue;
    totals[kind] += await gzippedSize(request);
    if (kind === 'code') sentCode += (await request.sizes()).responseBodySize;
  }
  return { ...totals, sentCode, requests: requests.length };
}

/**
 * What a phone fetches to show the sign-in page (opened at "/", through the splash), and then
 * the guest home feed until `homeShown` resolves: everything asked for until each screen is on
 * show, counted as gzip -9.
 */
export async function measureDownloads(
  browser: Browser,
  baseUrl: string,
  homeShown: (page: Page) => Promise<unknown>,
): Promise<PathDownloads> {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  const requests = recordRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: '登录', exact: true }).last().waitFor();
  const login = await sum(requests.slice());
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await homeShown(page);
  const home = await sum(requests.slice());
  await context.close();
  return { login, home };
}
