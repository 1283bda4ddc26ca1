import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { rendersOwnScreen } from '@qinglan/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GUEST_ANSWER_TTL_MS, type GuestAnswers } from './guest-answers.js';

interface HomeRenderer {
  renderHomePage(
    template: string,
    page: { protocol: string; origin: string },
    transport: typeof fetch,
  ): Promise<string>;
}

/** How long a render may take before the reader gets the plain page, which renders itself. */
const RENDER_TIMEOUT_MS = 3000;
const BROTLI_QUALITY = 5;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The build writes the server's render of the home screen beside the app it renders. */
export function homeRendererPath(appDist: string): string {
  return path.join(`${path.resolve(appDist)}-render`, 'server-render.js');
}

/** Answers the render's requests in-process, as a visitor who is not signed in; reads only. */
function inProcessTransport(app: FastifyInstance): typeof fetch {
  return async (input, init) => {
    const method = init?.method ?? 'GET';
    if (method !== 'GET') throw new TypeError('a server render only reads');
    const address = new URL(input instanceof Request ? input.url : String(input));
    const answer = await app.inject({ method, url: address.pathname + address.search });
    return new Response(answer.body, {
      status: answer.statusCode,
      headers: { 'content-type': String(answer.headers['content-type'] ?? 'application/json') },
    });
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no render within ${ms} ms`)), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (html: string) => Promise<Buffer>> = {
  br: (html) => compressBrotli(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (html) => compressGzip(html),
};

function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

interface KeptPage {
  readonly origin: string;
  readonly generation: number;
  readonly at: number;
  readonly page: Promise<RenderedPage>;
}

interface RenderedPage {
  readonly html: string;
  readonly headers: Record<string, string>;
  /** Compressed once per page and encoding: a kept page serves a crowd. */
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

function renderedPage(html: string, headers: Record<string, string>): RenderedPage {
  return { html, headers, encoded: new Map() };
}

function encodedBody(page: RenderedPage, encoding: Encoding | undefined): Promise<Buffer> | string {
  if (encoding === undefined) return page.html;
  let body = page.encoded.get(encoding);
  if (!body) {
    body = compressors[encoding](page.html);
    page.encoded.set(encoding, body);
    // A compression that failed is tried again by the next request, not kept as this page's.
    body.catch(() => page.encoded.delete(encoding));
  }
  return body;
}

/**
 * Serves "/home" with the screen already in the page when the build has its server render: the
 * first picture shows before the scripts have run. Like the guest answers it is made from, one
 * page serves every guest for a moment, so a crowd of first visits costs one render. Without the
 * render, or when it fails, the plain index page answers and renders itself as before.
 */
export async function registerHomePage(
  app: FastifyInstance,
  appDist: string,
  guestAnswers: GuestAnswers,
  headersOf: (html: string) => Record<string, string>,
): Promise<void> {
  const rendererPath = homeRendererPath(appDist);
  if (!fs.existsSync(rendererPath)) return;
  const renderer = (await import(pathToFileURL(rendererPath).href)) as HomeRenderer;
  const template = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
  const transport = inProcessTransport(app);
  let kept: KeptPage | undefined;

  const plain = renderedPage(template, headersOf(template));
  const pageFor = (protocol: string, origin: string): Promise<RenderedPage> => {
    const now = Date.now();
    const fresh =
      kept?.origin === origin &&
      kept.generation === guestAnswers.generation &&
      now - kept.at < GUEST_ANSWER_TTL_MS;
    if (kept && fresh) return kept.page;
    const page = withTimeout(
      renderer.renderHomePage(template, { protocol: `${protocol}:`, origin }, transport),
      RENDER_TIMEOUT_MS,
    ).then((html) => renderedPage(html, headersOf(html)));
    const entry = { origin, generation: guestAnswers.generation, at: now, page };
    kept = entry;
    page.catch(() => {
      if (kept === entry) kept = undefined;
    });
    return page;
  };

  app.get('/home', async (request, reply) => {
    let page = plain;
    if (!rendersOwnScreen(request.headers.cookie)) {
      try {
        page = await pageFor(request.protocol, `${request.protocol}://${request.host}`);
      } catch (error) {
        request.log.warn({ err: error }, 'home page render failed; the plain page answers');
      }
    }
    const encoding = acceptedEncoding(request);
    void reply
      .headers(page.headers)
      .header('Vary', 'Accept-Encoding')
      .type('text/html; charset=utf-8');
    if (encoding) void reply.header('Content-Encoding', encoding);
    return reply.send(await encodedBody(page, encoding));
  });
}
