/*
 * Uploads malformed, oversized and oddly named files and checks both the answer and what is left
 * on disk and in the database. Refusals are judged by comparing the stored state before and after,
 * accepted files by their generated name and the headers they are served with. One server and one
 * student token are shared by all the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tinyJpeg, TestServer } from '../support.js';
import { countOf, openDatabaseView } from './database-view.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await TestServer.start({ UPLOAD_LIMIT_BYTES: String(64 * 1024) });
  token = (await server.student()).token;
});
afterAll(() => server.close());

/**
 * Looks at both places where an upload leaves a trace, so a file without a row or a row without a
 * file shows up as a difference. A folder that does not exist yet counts as empty.
 */
function stored() {
  const dir = path.join(server.settings.dataDir, 'uploads');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const view = openDatabaseView(server.settings.dataDir);
  try {
    return { files, rows: countOf(view, 'select count(*) as n from uploads') };
  } finally {
    view.close();
  }
}

const jpeg = tinyJpeg(16, 16);
const png = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

describe('hostile uploads', () => {
  // The server runs with a limit of 64 KiB. The first case adds 80 KiB of zero bytes to a small
  // JPEG and must get 413; the others stay far below the limit and must get 400.
  it.each([
    ['a file over the limit', Buffer.concat([jpeg, Buffer.alloc(80 * 1024)]), 'big.jpg', 413],
    ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.jpg', 400],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      'x.svg',
      400,
    ],
    ['a truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), 'cut.jpg', 400],
    ['a truncated PNG', png.subarray(0, 40), 'cut.png', 400],
    [
      'a truncated WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([200, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
      'cut.webp',
      400,
    ],
    [
      'an HTML page behind a JPEG signature',
      Buffer.from('\xff\xd8\xff<html>', 'latin1'),
      'x.jpg',
      400,
    ],
  ])('refuses %s and stores nothing', async (_, bytes, name, status) => {
    const before = stored();
    const answer = await server.upload(token, bytes, name);
    expect([answer.status, answer.code]).toEqual([status, status]);
    // The message must contain at least one Chinese character, so a bare English error text would
    // fail.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    expect(stored()).toEqual(before);
  });

  it.each([
    '../../../qinglan.db.jpg',
    '..\\..\\evil.jpg',
    '<img src=x onerror=alert(1)>.jpg',
    `${'长'.repeat(300)}.jpg`,
    'photo.jpg\u0000.html',
  ])('keeps a hostile file name %s out of the stored path', async (name) => {
    const answer = await server.upload(token, jpeg, name);
    expect(answer.status).toBe(200);
    const { path: served } = answer.data as unknown as { path: string };
    expect(served).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);
    const files = stored().files;
    // Listing the folder as well finds a file written under a name other than the one returned.
    expect(files.every((file) => /^[a-f0-9]{32}\.(jpg|png|webp|gif)$/.test(file))).toBe(true);
    const picture = await fetch(`${server.origin}${served}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // This header keeps browsers from guessing a type other than the declared image type.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves nothing outside the uploads folder', async () => {
    // fetch resolves `..` and `%2e%2e` segments before it sends, so the second and third address
    // arrive as `/qinglan.db`. The ones with `%2f` reach the server unchanged.
    for (const address of [
      '/uploads/..%2fqinglan.db',
      '/uploads/%2e%2e/qinglan.db',
      '/uploads/../qinglan.db',
      '/uploads/..%2ftoken-secret',
    ]) {
      const answer = await fetch(`${server.origin}${address}`);
      expect([403, 404]).toContain(answer.status);
    }
  });
});
