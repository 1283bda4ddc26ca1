/*
 * Checks what the server answers around its features: the JSON envelope and its errors,
 * cross-origin access, the built client with its caching and security headers, and the review
 * console. A small fake client is written to a temporary folder first, and one server started on
 * that folder serves nearly every test. The constants for the script and the hashed asset are both
 * written into the files and used to work out the expected answers, so the two sides cannot drift
 * apart. The last test starts a second server on a client without a console.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, TestServer } from './support.js';

let server: TestServer;
let clientDir: string;
/**
 * 200 lines of 34 UTF-8 bytes make 6,800 bytes, enough repetition to compress well, and the
 * Chinese text would show a wrong decoding.
 */
const HASHED_SOURCE = 'export const greeting = "你好";\n'.repeat(200);
const INLINE_SCRIPT = 'document.title += "!"';

beforeAll(async () => {
  clientDir = tempDir('client');
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    `<!doctype html><title>青岚</title><script>${INLINE_SCRIPT}</script>`,
  );
  fs.mkdirSync(path.join(clientDir, 'admin'));
  fs.writeFileSync(
    path.join(clientDir, 'admin', 'index.html'),
    '<!doctype html><title>青岚万能墙 · 审核后台</title>',
  );
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  // The name carries a hash-like part with an underscore and a hyphen in it, and the caching test
  // below expects such a name to be cached for good.
  const hashed = path.join(clientDir, 'assets', 'index-Ab_d12-4.js');
  fs.writeFileSync(hashed, HASHED_SOURCE);
  // The compressed copies lie beside the original under the same name plus .br or .gz, each made
  // from the same source, so each encoding must decode to the same text.
  fs.writeFileSync(`${hashed}.br`, brotliCompressSync(HASHED_SOURCE));
  fs.writeFileSync(`${hashed}.gz`, gzipSync(HASHED_SOURCE));
  server = await TestServer.start({ APP_DIST: clientDir });
});
afterAll(() => server.close());

describe('the API frame', () => {
  it('answers health in the envelope', async () => {
    const answer = await server.get('/health');
    expect([answer.status, answer.code, answer.message]).toEqual([200, 0, 'ok']);
    expect(answer.data).toMatchObject({ status: 'ok' });
  });

  // The last case is a known path with a method it does not take; it gets the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['GET', '/api/v1/no-such-thing'],
    ['POST', '/api/v1/posts/x/unknown'],
    ['DELETE', '/api/v1/posts'],
  ])('answers %s %s with the 404 envelope', async (method, urlPath) => {
    const response = await fetch(`${server.origin}${urlPath}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('takes an empty JSON body as no body and rejects malformed JSON with 400', async () => {
    // The request declares JSON but sends no bytes, which a strict JSON parser would refuse.
    // Logout has to succeed anyway.
    const empty = await fetch(`${server.origin}/api/v1/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.status).toBe(200);
    const broken = await fetch(`${server.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ code: 400, message: '请求体不是有效的 JSON' });
  });

  it('opens the API to other origins without cookies', async () => {
    // This is the preflight a browser sends before a cross-origin POST with these headers. The
    // missing allow-credentials header keeps browsers from sharing answers to requests made with
    // cookies.
    const response = await fetch(`${server.origin}/api/v1/health`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

describe('the served client', () => {
  // No file exists for /home or /post/abc. They get the index page so that the client can handle
  // the path itself, also after a reload.
  it.each(['/', '/home', '/post/abc'])(
    'answers %s with the index page and security headers',
    async (urlPath) => {
      const response = await fetch(`${server.origin}${urlPath}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>青岚</title>');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build is noticed.
      expect(response.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it("allows the page's own inline script by its hash and no other inline script", async () => {
    const response = await fetch(`${server.origin}/home`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // The hash covers exactly the text between the script tags; one more space there would give
    // another value and the browser would block the script.
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src'));
    // Comparing the whole directive with toBe also rules out any further source, such as
    // 'unsafe-inline'.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends a hashed asset for accept-encoding %s as %s, cached for good',
    async (accepted, sent) => {
      // The header is set by hand so that each case asks for one encoding. fetch decodes the body
      // itself but leaves content-encoding readable, so the text is compared after decoding.
      const response = await fetch(`${server.origin}/assets/index-Ab_d12-4.js`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(sent);
      expect(response.headers.get('content-type')).toContain('javascript');
      // One address has several encodings, so a shared cache must keep them apart by this request
      // header.
      expect(response.headers.get('vary')).toContain('accept-encoding');
      // 31,536,000 seconds are 365 days. This suits only names that change with their content.
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await response.text()).toBe(HASHED_SOURCE);
    },
  );

  it('serves assets and keeps a missing file a 404', async () => {
    const asset = await fetch(`${server.origin}/assets/app.js`);
    expect(asset.status).toBe(200);
    expect(await asset.text()).toBe('console.log(1)');
    // app.js has no hash in its name, so its content may change under the same address and must be
    // checked again.
    expect(asset.headers.get('cache-control')).toBe('no-cache');
    // Unlike /home, a missing path under /assets must not fall back to the index page, or the
    // browser would get HTML where it expects a script.
    const missing = await fetch(`${server.origin}/assets/missing.js`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ code: 404, message: '资源不存在', data: null });
  });
});

describe('the review console', () => {
  it.each(['/admin', '/admin/'])(
    'answers %s with its own page under a strict policy',
    async (urlPath) => {
      const response = await fetch(`${server.origin}${urlPath}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('审核后台');
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('answers a clear error when the client was built without it', async () => {
    const bare = tempDir('bare-client');
    fs.writeFileSync(path.join(bare, 'index.html'), '<!doctype html><title>青岚</title>');
    // The server must start although the console page is absent; only a request for /admin fails,
    // with 503 instead of the student client's page.
    const other = await TestServer.start({ APP_DIST: bare });
    try {
      const response = await fetch(`${other.origin}/admin`);
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({
        code: 503,
        message: expect.stringContaining('审核后台尚未构建'),
      });
    } finally {
      await other.close();
    }
  });
});
