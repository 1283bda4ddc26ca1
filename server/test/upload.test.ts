/*
 * Checks the upload endpoint itself: who may upload, which files it accepts, how it names them and
 * what address it answers. A shared server with a low size limit takes most of the uploads, and
 * each test registers its own student. Two tests build their requests by hand, one to forge
 * headers and one to reach a second server with a public origin configured. The addresses returned
 * are followed or compared, and one test puts them into a post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import sharp from 'sharp';
import { tinyJpeg, TestServer } from './support.js';

let server: TestServer;
beforeAll(async () => {
  // 65,536 bytes, low enough that a small buffer goes over the limit.
  server = await TestServer.start({ UPLOAD_LIMIT_BYTES: String(64 * 1024) });
});
afterAll(() => server.close());

/**
 * The colour ends in 80, an alpha of 128 out of 255, so the picture is half transparent.
 */
const tinyPng = () =>
  sharp({ create: { width: 2, height: 2, channels: 4, background: '#00ff0080' } })
    .png()
    .toBuffer();

describe('image upload', () => {
  it('stores a real JPEG under a random name and answers a relative address', async () => {
    const student = await server.student();
    // The sent name tries a parent path, a space and a foreign extension. None of it may show in
    // the address: the name is 32 hex digits and the extension comes from the picture type.
    const answer = await server.upload(student.token, tinyJpeg(), '../../evil name.php');
    expect(answer.status).toBe(200);
    expect(answer.data.url).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);

    const served = await fetch(`${server.origin}${answer.data.url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Caching for good works because a stored name is random and not derived from anything a later
    // upload could repeat.
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 8, 8]);
  });

  it('types a file by its bytes, not by its name', async () => {
    const student = await server.student();
    // PNG bytes under a .jpg name must be stored as .png, or the file would be served with the
    // wrong type.
    const png = await server.upload(student.token, await tinyPng(), 'photo.jpg');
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
    // All three are sent as photo.jpg, so the answers differ only because of the bytes.
    const student = await server.student();
    const answer = await server.upload(student.token, bytes, 'photo.jpg');
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  it('needs a token and the "file" field', async () => {
    // The form is complete, so the missing token is the only reason for the 401.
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
    // A JSON body instead of a form has to end in 400 as well, not in a server error.
    const json = await server.call('POST', '/upload/image', { token: student.token, body: {} });
    expect(json.status).toBe(400);
  });

  it('lets a post carry uploaded pictures, by complete address or path', async () => {
    const student = await server.student();
    const first = (await server.upload(student.token)).data.url;
    // The first picture is given as a path, the second as a complete address of this server.
    const second = `${server.origin}${(await server.upload(student.token)).data.url}`;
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
    // Read with the author's token, because no moderator approves the post in this test.
    const post = await server.get<{ images: string[] }>(`/posts/${created.data.id}`, student.token);
    // Both come back as paths. A stored host would break the pictures once the server moves to
    // another address.
    expect(post.data.images).toEqual([first, new URL(second).pathname]);
  });

  it('answers 404 in the envelope for a missing upload', async () => {
    // The name has the right shape but no file, so the 404 comes from the lookup and not from a
    // malformed name.
    const response = await fetch(`${server.origin}/uploads/${'0'.repeat(32)}.jpg`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });

  it('never builds an address from the Host header', async () => {
    const student = await server.student();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(tinyJpeg())]), 'photo.jpg');
    // Response encodes the form and supplies the content type with the matching boundary; body and
    // header must come from the same object, or the server could not split the parts.
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const answer = await new Promise<string>((resolve, reject) => {
      // http.request sends the Host header as given while it still connects to the test server, so
      // the forged name reaches the upload code.
      const request = http.request(
        `${server.origin}/api/v1/upload/image`,
        {
          method: 'POST',
          headers: {
            host: 'evil.example',
            'x-forwarded-host': 'evil.example',
            authorization: `Bearer ${student.token}`,
            'content-type': encoded.headers.get('content-type') ?? '',
            'content-length': body.length,
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // The answer may arrive in several chunks, so it is parsed only after the end event.
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    const { data } = JSON.parse(answer) as { data: { url: string } };
    // The pattern is anchored at the start, so any host in front of the path would fail it.
    expect(data.url).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);
  });

  it('answers a complete address on PUBLIC_ORIGIN', async () => {
    // The setting ends in a slash on purpose: the address must still have exactly one slash before
    // uploads.
    const other = await TestServer.start({ PUBLIC_ORIGIN: 'https://img.qinglan.test/' });
    try {
      const student = await other.student();
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(tinyJpeg())]), 'photo.jpg');
      const response = await fetch(`${other.origin}/api/v1/upload/image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${student.token}` },
        body: form,
      });
      const { data } = (await response.json()) as { data: { url: string } };
      // The request went to the local port, yet the address names the configured origin. That host
      // is only compared, never contacted.
      expect(data.url).toMatch(/^https:\/\/img\.qinglan\.test\/uploads\/[a-f0-9]{32}\.jpg$/);
    } finally {
      await other.close();
    }
  });
});
