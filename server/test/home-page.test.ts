import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { OWN_SCREEN_COOKIE } from '@qinglan/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, TestServer } from './support.js';

const TEMPLATE = '<!doctype html><html lang="zh-CN"><body><div id="root"></div></body></html>';
/**
 * Used both in the rendered page and for the expected hash. A content security policy hash covers
 * the exact script text, so the two must come from one constant.
 */
const PAGE_SCRIPT = 'window.rendered = true';

// A stand-in for the app's server render, loaded into this process. It writes the address it was
// given, the answer it got through the server and how many renders it made; \`renderMode\` on the
// global object makes it fail or try to write.
const RENDERER = `
let renders = 0;
export async function renderHomePage(template, page, transport) {
  if (globalThis.renderMode === 'fail') throw new Error('render failed');
  if (globalThis.renderMode === 'write') {
    await transport(page.origin + '/api/v1/auth/logout', { method: 'POST' });
  }
  const answer = await transport(page.origin + '/api/v1/schools');
  const { data } = JSON.parse(await answer.text());
  renders += 1;
  return template.replace('<div id="root"></div>', () =>
    '<div id="root">' + page.origin + ' ' + data.length + ' schools, render ' + renders + '</div>' +
    '<script>${PAGE_SCRIPT}</script>');
}
`;

let server: TestServer;

beforeAll(async () => {
  const clientDir = path.join(tempDir('client'), 'dist');
  fs.mkdirSync(clientDir, { recursive: true });
  fs.writeFileSync(path.join(clientDir, 'index.html'), TEMPLATE);
  // The renderer lives beside the client folder, in dist-render next to dist. The setting names
  // only the client folder, so the server finds the renderer by this naming.
  fs.mkdirSync(`${clientDir}-render`);
  fs.writeFileSync(path.join(`${clientDir}-render`, 'server-render.js'), RENDERER);
  server = await TestServer.start({ APP_DIST: clientDir });
});
afterAll(() => server.close());

/** Any write through the server: what guests were given is made afresh. */
async function write() {
  // Sign-out without a session succeeds and needs no token or prepared data, which makes it the
  // simplest write to send.
  await server.post('/auth/logout');
}

/**
 * The default encoding asks for an uncompressed page, since fetch would otherwise offer
 * compression by itself.
 */
async function home(cookie = '', encoding = 'identity') {
  const response = await fetch(`${server.origin}/home`, {
    headers: { cookie, 'accept-encoding': encoding },
  });
  return { response, text: await response.text() };
}

describe('the home page', () => {
  it('comes with the screen rendered from the answers a guest gets', async () => {
    const { response, text } = await home();
    const schools = await server.get<unknown[]>('/schools');
    expect(response.status).toBe(200);
    // The expected text stops before the render number, which depends on how many renders came
    // earlier.
    expect(text).toContain(`<div id="root">${server.origin} ${schools.data.length} schools, `);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The page's own inline script is allowed by its hash.
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64');
    expect(response.headers.get('content-security-policy')).toContain(
      `script-src 'self' 'sha256-${hash}'`,
    );
  });

  it.each(['br', 'gzip'])('is sent compressed for a reader that takes %s', async (encoding) => {
    const { response, text } = await home('', encoding);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // fetch has already decompressed the body, so readable text here means that the compressed
    // data was valid.
    expect(text).toContain('schools, render');
  });

  it('serves a crowd of guests one render, and a fresh one after a write', async () => {
    // Drops a render left by an earlier case, so the three simultaneous requests have to share a
    // new one.
    await write();
    const crowd = await Promise.all([home(), home(), home()]);
    const renders = new Set(crowd.map(({ text }) => /render (\d+)/.exec(text)?.[1]));
    expect(renders.size).toBe(1);
    await write();
    const after = await home();
    expect(/render (\d+)/.exec(after.text)?.[1]).not.toBe([...renders][0]);
  });

  it.each([
    ['a browser that opens its own screen', `${OWN_SCREEN_COOKIE}=1`, ''],
    ['a render that fails', '', 'fail'],
    ['a render that tries to write', '', 'write'],
  ])('is the plain page for %s', async (_, cookie, mode) => {
    // Without this write the page could come from an earlier successful render, and the chosen
    // mode would not be reached.
    await write();
    Object.assign(globalThis, { renderMode: mode });
    try {
      // The cookie is sent after an unrelated one, so the server has to find it within a longer
      // header.
      const { response, text } = await home(`theme=dark; ${cookie}`);
      expect(response.status).toBe(200);
      expect(text).toBe(TEMPLATE);
    } finally {
      // The mode is global to the process, so it is reset even when an assertion fails, or later
      // renders would fail too.
      Object.assign(globalThis, { renderMode: '' });
    }
  });
});
