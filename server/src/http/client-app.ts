import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.js';
import type { GuestAnswers } from './guest-answers.js';
import { registerHomePage } from './home-page.js';

/**
 * The page's headers. Its scripts come from the server, besides the inline ones the build wrote
 * into the page itself, allowed by their hashes.
 */
function clientSecurityHeaders(scriptHashes: readonly string[]): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Content-Security-Policy': [
      "default-src 'self'",
      ["script-src 'self'", ...scriptHashes].join(' '),
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: http: https:",
      "font-src 'self' data:",
      // The client may be pointed at another server from its settings page.
      'connect-src *',
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
  };
}

/** The CSP sources of the inline scripts in a page: the SHA-256 of each one's text. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

/** For files whose address changes whenever their content does. */
const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';

export const uploadHeaders: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cross-Origin-Resource-Policy': 'cross-origin',
  // An upload is stored under a fresh random name and never rewritten.
  'Cache-Control': CACHED_FOR_GOOD,
};

// Vite names every file it builds into assets/ after a hash of its content.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/;

function cacheControlFor(relativePath: string): string {
  // A hashed file never changes; everything else (the page itself above all) is checked each time,
  // so a new release reaches every reader on their next visit.
  return HASHED_ASSET.test(relativePath) ? CACHED_FOR_GOOD : 'no-cache';
}

/** The headers of a page of the client: its inline scripts allowed, checked on each visit. */
function pageHeaders(html: string): Record<string, string> {
  return {
    ...clientSecurityHeaders(inlineScriptHashes(html)),
    'Cache-Control': cacheControlFor('index.html'),
  };
}

function clientHeaders(appDist: string) {
  const page = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
  const headers = clientSecurityHeaders(inlineScriptHashes(page));
  return (reply: FastifyReply, filePath: string) => {
    reply.headers(headers);
    const relativePath = path.relative(appDist, filePath).split(path.sep).join('/');
    reply.header('Cache-Control', cacheControlFor(relativePath));
  };
}

function wantsClientRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/uploads/')) {
    return false;
  }
  // A missing file (a name with an extension) stays a 404 instead of turning into the page.
  return !/\.[A-Za-z0-9]+$/.test(pathname);
}

export function hasClientBuild(appDist: string): boolean {
  return fs.existsSync(path.join(appDist, 'index.html'));
}

/** Serves the built client at "/" and answers unknown client routes with its index page. */
export async function registerClientApp(
  app: FastifyInstance,
  appDist: string,
  guestAnswers: GuestAnswers,
): Promise<void> {
  const hasClient = hasClientBuild(appDist);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      // The build leaves .br and .gz copies beside its text files.
      preCompressed: true,
      setHeaders: clientHeaders(path.resolve(appDist)),
    });
    await registerHomePage(app, appDist, guestAnswers, pageHeaders);
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasClient && wantsClientRoute(request)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    return reply.status(404).send(failure(404, isApi ? '接口不存在' : '资源不存在'));
  });
}
