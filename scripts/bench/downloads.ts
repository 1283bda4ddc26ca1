import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright';
import { phoneContext } from './browser.js';

export interface Downloads {
  /** Gzipped bytes of JavaScript and CSS, fonts' rule sheets excluded. */
  readonly codeBytes: number;
  /** The same JavaScript and CSS as the server actually sent them (its Brotli copies). */
  readonly sentCodeBytes: number;
  /** Font files plus the sheets holding only their rules. */
  readonly fontBytes: number;
  readonly imageBytes: number;
}

export interface PathDownloads {
  readonly login: Downloads;
  readonly home: Downloads;
}

const FONT_SHEET = /\/font-[\w-]+\.css$/;

type Kind = Exclude<keyof Downloads, 'sentCodeBytes'>;

function kindOf(request: Request): Kind | null {
  const type = request.resourceType();
  if (type === 'font' || FONT_SHEET.test(request.url())) return 'fontBytes';
  if (type === 'script' || type === 'stylesheet') return 'codeBytes';
  if (type === 'image') return 'imageBytes';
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
  const totals: Record<Kind, number> = { codeBytes: 0, fontBytes: 0, imageBytes: 0 };
  let sentCodeBytes = 0;
  for (const request of requests) {
    const kind = kindOf(request);
    if (!kind) continue;
    totals[kind] += await gzippedSize(request);
    if (kind === 'codeBytes') sentCodeBytes += (await request.sizes()).responseBodySize;
  }
  return { ...totals, sentCodeBytes };
}

/**
 * What a phone fetches to show the sign-in page (opened at "/", through the splash), and then
 * the guest home feed: everything asked for until each screen is on show, counted as gzip -9.
 */
export async function measureDownloads(
  browser: Browser,
  baseUrl: string,
  firstPostText: string,
): Promise<PathDownloads> {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  const requests = recordRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: '登录', exact: true }).last().waitFor();
  const login = await sum(requests.slice());
  await page.getByRole('button', { name: '先随便逛逛（游客体验）' }).click();
  await page.getByText(firstPostText).first().waitFor();
  const home = await sum(requests.slice());
  await context.close();
  return { login, home };
}
