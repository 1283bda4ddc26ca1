import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, TestServer } from './support.js';

const TEMPLATE = '<!doctype html><html lang="zh-CN"><body><div id="root"></div></body></html>';

// A stand-in for the app's server render: its cookie picks what it does, so one server shows
// every path. It writes the address it was given and the answer it got through the server.
const RENDERER = `
let mode = '';
export function rendersOwnScreen(cookie) {
  mode = /mode=(\\w+)/.exec(cookie ?? '')?.[1] ?? '';
  return mode === 'own';
}
export async function renderHomePage(template, page, transport) {
  if (mode === 'fail') throw new Error('render failed');
  if (mode === 'write') await transport(page.origin + '/api/v1/auth/logout', { method: 'POST' });
  const answer = await transport(page.origin + '/api/v1/schools');
  const { data } = JSON.parse(await answer.text());
  return template.replace('<div id="root"></div>', () =>
    '<div id="root">' + page.origin + ' ' + data.length + ' schools</div>');
}
`;

let server: TestServer;

beforeAll(async () => {
  const clientDir = path.join(tempDir('client'), 'dist');
  fs.mkdirSync(clientDir, { recursive: true });
  fs.writeFileSync(path.join(clientDir, 'index.html'), TEMPLATE);
  fs.mkdirSync(`${clientDir}-render`);
  fs.writeFileSync(path.join(`${clientDir}-render`, 'server-render.js'), RENDERER);
  server = await TestServer.start({ APP_DIST: clientDir });
});
afterAll(() => server.close());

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
    expect(text).toContain(`<div id="root">${server.origin} ${schools.data.length} schools</div>`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it.each(['br', 'gzip'])('is sent compressed for a reader that takes %s', async (encoding) => {
    const { response, text } = await home('', encoding);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(text).toContain('schools</div>');
  });

  it.each([
    ['a browser that opens its own screen', 'mode=own'],
    ['a render that fails', 'mode=fail'],
    ['a render that tries to write', 'mode=write'],
  ])('is the plain page for %s', async (_, cookie) => {
    const { response, text } = await home(cookie);
    expect(response.status).toBe(200);
    expect(text).toBe(TEMPLATE);
  });
});
