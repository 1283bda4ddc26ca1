/*
 * Checks what becomes of pictures on their way into and out of storage: metadata removed, size
 * limits kept, animations preserved and smaller sizes made on request. The pictures are generated
 * with sharp, uploaded through the API by one student, fetched back over HTTP and measured again
 * with sharp, so the checks see what a visitor would get. The seeding test starts a server of its
 * own, because sample pictures are taken in at startup.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, TestServer } from './support.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await TestServer.start();
  token = (await server.student()).token;
});
afterAll(() => server.close());

/**
 * Returns an unfinished sharp pipeline; the caller picks the format and nothing is drawn until
 * toBuffer.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } });

/**
 * Gives the bytes as served, not as sent. A refused upload fails here with the server's message,
 * before the missing address could confuse the test.
 */
async function stored(bytes: Buffer) {
  const answer = await server.upload(token, bytes);
  expect(answer.status, answer.message).toBe(200);
  const served = await fetch(`${server.origin}${answer.data.url}`);
  return { url: answer.data.url, bytes: Buffer.from(await served.arrayBuffer()) };
}

async function animation(format: 'gif' | 'webp') {
  // Three frames in different colours, so that no two neighbouring frames are alike. PNG is a
  // lossless step on the way to the animated format.
  const frames = await Promise.all(
    ['#ff0000', '#00ff00', '#0000ff'].map((colour) =>
      sharp({ create: { width: 60, height: 40, channels: 3, background: colour } })
        .png()
        .toBuffer(),
    ),
  );
  const joined = sharp(frames, { join: { animated: true } });
  return (format === 'gif' ? joined.gif() : joined.webp()).toBuffer();
}

describe('stored pictures', () => {
  it('keep no metadata: a GPS position and the camera tags are gone, the orientation applied', async () => {
    // Orientation 6 tells a viewer to turn the picture 90° clockwise. If the tag were dropped
    // without turning the pixels, the picture would lie on its side.
    const photo = await solid(40, 20)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Pocket 7' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 2/1' },
      })
      .toBuffer();
    const before = await sharp(photo).metadata();
    // Proves first that the sent photo really carries the tags; without this the later absence
    // would show nothing.
    expect(before.exif?.length).toBeGreaterThan(0);
    expect(photo.includes('PhoneMaker')).toBe(true);

    const { bytes } = await stored(photo);
    const after = await sharp(bytes).metadata();
    expect([after.exif, after.xmp, after.iptc, after.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(bytes.includes('PhoneMaker')).toBe(false);
    expect(bytes.includes('Exif')).toBe(false);
    // Turned upright: the 40 × 20 picture tagged "rotate 90°" is stored 20 × 40.
    expect([after.width, after.height]).toEqual([20, 40]);
  });

  it('refuses a pixel bomb (a 12,000 × 12,000 PNG of a few hundred KB) before decoding it', async () => {
    // Decoded, it would take 12,000 × 12,000 × 3 = 432,000,000 bytes, while one flat colour
    // compresses to under 1 MB. The file size alone therefore does not give it away.
    const bomb = await sharp({
      create: { width: 12_000, height: 12_000, channels: 3, background: '#000000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const answer = await server.upload(token, bomb);
    expect([answer.status, answer.code, answer.message]).toEqual([400, 400, '图片尺寸过大']);
  });

  // Each case breaks one limit only: 8001 × 100 is about 0.8 megapixels, and 7000 × 6000 is 42
  // megapixels with both sides under 8,000.
  it.each([
    ['a side over 8,000 px', 8001, 100],
    ['over 40 megapixels', 7000, 6000],
  ])('refuses %s', async (_, width, height) => {
    const picture = await solid(width, height).png({ compressionLevel: 9 }).toBuffer();
    const answer = await server.upload(token, picture);
    expect([answer.status, answer.message]).toEqual([400, '图片尺寸过大']);
  });

  it('keeps at most 2,560 px a side', async () => {
    const { bytes } = await stored(await solid(4000, 1000).jpeg().toBuffer());
    const meta = await sharp(bytes).metadata();
    // Scaled by 2560 / 4000 = 0.64, so the height becomes 1000 × 0.64 = 640 and the proportions
    // stay.
    expect([meta.width, meta.height]).toEqual([2560, 640]);
  });

  it.each(['gif', 'webp'] as const)('keeps the animation of a %s', async (format) => {
    const { url, bytes } = await stored(await animation(format));
    expect(url.endsWith(`.${format}`)).toBe(true);
    // With animated set, sharp loads the frames stacked in one tall image, so the size of a single
    // frame is read from pageHeight.
    const meta = await sharp(bytes, { animated: true }).metadata();
    expect([meta.format, meta.pages, meta.width, meta.pageHeight]).toEqual([format, 3, 60, 40]);
  });
});

describe('smaller sizes', () => {
  // The default header names AVIF first, yet the tests expect WebP for it: the order in the header
  // does not decide.
  const variant = (url: string, width: number | string, accept = 'image/avif,image/webp,*/*') =>
    fetch(`${server.origin}${url}?w=${width}`, { headers: { accept } });

  it('answers ?w=480 as WebP where accepted, else in the upload format, and keeps them', async () => {
    const { url } = await stored(await solid(2000, 1000).jpeg().toBuffer());
    const webp = await variant(url, 480);
    expect(webp.status).toBe(200);
    expect(webp.headers.get('content-type')).toBe('image/webp');
    // One address answers in different formats, so caches must keep a copy per Accept value.
    expect(webp.headers.get('vary')).toBe('Accept');
    expect(webp.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const small = await sharp(Buffer.from(await webp.arrayBuffer())).metadata();
    // 480 / 2000 = 0.24, and 1000 × 0.24 = 240.
    expect([small.format, small.width, small.height]).toEqual(['webp', 480, 240]);

    // The wildcard would cover WebP too, but only an explicit image/webp counts, so this stays a
    // JPEG.
    const jpeg = await variant(url, 1080, 'image/jpeg,*/*');
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
    const large = await sharp(Buffer.from(await jpeg.arrayBuffer())).metadata();
    expect([large.format, large.width]).toEqual(['jpeg', 1080]);

    // The repeated request must give a body as long as the first one announced.
    const again = await variant(url, 480);
    expect(Buffer.from(await again.arrayBuffer()).length).toBe(
      Number(webp.headers.get('content-length')),
    );
  });

  it('never enlarges, and keeps an animation moving', async () => {
    const { url } = await stored(await animation('gif'));
    const small = await variant(url, 480, 'image/gif');
    const meta = await sharp(Buffer.from(await small.arrayBuffer()), { animated: true }).metadata();
    // The frames are 60 px wide, less than the 480 asked for, so the width stays 60 and all three
    // frames remain.
    expect([meta.format, meta.width, meta.pages]).toEqual(['gif', 60, 3]);
  });

  // The first three cases name the same absent file. A bad width gives 400 and a listed one 404,
  // so the width is judged before the file is missed.
  it.each([
    ['an unlisted width', '/uploads/' + 'a'.repeat(32) + '.jpg', '300', 400],
    ['a width that is no number', '/uploads/' + 'a'.repeat(32) + '.jpg', 'big', 400],
    ['a missing upload', '/uploads/' + 'a'.repeat(32) + '.jpg', '480', 404],
    ['a name outside the uploads', '/uploads/..%2f..%2fqinglan.db', '480', 404],
  ])('answers %s in the envelope', async (_, url, width, status) => {
    const response = await variant(url, width);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status });
  });
});

describe('seeded sample pictures', () => {
  it('are stored the way uploads are, without their metadata', async () => {
    const images = tempDir('seed-images');
    const photo = await solid(3000, 2000)
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N' } })
      .toBuffer();
    // Written before the start, since the server reads the folder while seeding.
    fs.writeFileSync(path.join(images, 'photo_01.jpg'), photo);
    const seeded = await TestServer.start({ SEED_IMAGES_DIR: images });
    try {
      const page = await seeded.get<{ list: { images: string[] }[] }>('/posts?pageSize=50');
      // Takes the first picture of any listed post. If no post has one, the empty string fails the
      // pattern below.
      const url = page.data.list.flatMap((post) => post.images)[0] ?? '';
      expect(url).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);
      const bytes = Buffer.from(await (await fetch(`${seeded.origin}${url}`)).arrayBuffer());
      const meta = await sharp(bytes).metadata();
      expect([meta.exif, meta.width, bytes.includes('PhoneMaker')]).toEqual([
        undefined,
        2560,
        false,
      ]);
    } finally {
      await seeded.close();
    }
  });
});
