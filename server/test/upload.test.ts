import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tinyJpeg, TestServer } from './support.js';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start({ UPLOAD_LIMIT_BYTES: String(64 * 1024) });
});
afterAll(() => server.close());

const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

describe('image upload', () => {
  it('stores a real JPEG under a random name and answers a complete address', async () => {
    const student = await server.student();
    const answer = await server.upload(student.token, tinyJpeg(), '../../evil name.php');
    expect(answer.status).toBe(200);
    expect(answer.data.url).toMatch(new RegExp(`^${server.origin}/uploads/[a-f0-9]{32}\\.jpg$`));

    const served = await fetch(answer.data.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Buffer.from(await served.arrayBuffer()).equals(tinyJpeg())).toBe(true);
  });

  it('types a file by its bytes, not by its name', async () => {
    const student = await server.student();
    const png = await server.upload(student.token, tinyPng, 'photo.jpg');
    expect(png.data.url).toMatch(/\.png$/);
  });

  it.each([
    [
      'a text file named like a picture',
      Buffer.from('<script>alert(1)</script>'),
      400,
      '只支持 JPEG、PNG、WebP 或 GIF 图片',
    ],
    ['an empty file', Buffer.alloc(0), 400, '图片内容为空'],
    [
      'a file over the size limit',
      Buffer.concat([tinyJpeg(), Buffer.alloc(70 * 1024)]),
      413,
      '图片不能超过 0.1 MB',
    ],
  ])('rejects %s', async (_, bytes, status, message) => {
    const student = await server.student();
    const answer = await server.upload(student.token, bytes, 'photo.jpg');
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  it('needs a token and the "file" field', async () => {
    const guest = new FormData();
    guest.append('file', new Blob([new Uint8Array(tinyJpeg())]), 'photo.jpg');
    expect((await server.call('POST', '/upload/image', { form: guest })).status).toBe(401);

    const student = await server.student();
    const wrongField = new FormData();
    wrongField.append('image', new Blob([new Uint8Array(tinyJpeg())]), 'photo.jpg');
    const answer = await server.call('POST', '/upload/image', {
      token: student.token,
      form: wrongField,
    });
    expect(answer.status).toBe(400);
    const json = await server.call('POST', '/upload/image', { token: student.token, body: {} });
    expect(json.status).toBe(400);
  });

  it('lets a post carry uploaded pictures, by complete address or path', async () => {
    const student = await server.student();
    const first = (await server.upload(student.token)).data.url;
    const second = new URL((await server.upload(student.token)).data.url).pathname;
    const created = await server.post<{ id: string }>(
      '/posts',
      {
        categoryKey: 'square',
        content: '带两张图片的帖子',
        visibility: 'PUBLIC',
        images: [first, second],
      },
      student.token,
    );
    expect(created.status).toBe(200);
    const post = await server.get<{ images: string[] }>(`/posts/${created.data.id}`, student.token);
    expect(post.data.images).toEqual([new URL(first).pathname, second]);
  });

  it('answers 404 in the envelope for a missing upload', async () => {
    const response = await fetch(`${server.origin}/uploads/${'0'.repeat(32)}.jpg`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });
});
