/*
 * Fills a data folder through one server, closes it and starts a second one on the same folder to
 * see what survived. Values read from the first server are the yardstick for the second, so they
 * are collected before the first is closed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, tinyJpeg, TestServer } from './support.js';

describe('restart', () => {
  it('keeps every row, the sessions and the pictures, and never seeds twice', async () => {
    const dataDir = tempDir('restart');
    const imagesDir = path.join(dataDir, 'sample-images');
    fs.mkdirSync(imagesDir);
    // The pictures must exist before the first start, because that is when the seed copies them.
    for (const name of ['photo_01.jpg', 'banner_01.jpg'])
      fs.writeFileSync(path.join(imagesDir, name), tinyJpeg());
    const env = { SEED_IMAGES_DIR: imagesDir };

    const first = await TestServer.start(env, dataDir);
    const student = await first.student();
    const created = await first.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '重启之前发的帖子', visibility: 'PUBLIC' },
      student.token,
    );
    await first.post('/users/me/checkin', undefined, student.token);
    const seeded = (
      await first.get<{ list: { images: string[] }[]; total: number }>('/posts?pageSize=50')
    ).data;
    const banner = (await first.get<{ image: string | null }[]>('/ads')).data[0];
    await first.close();

    const second = await TestServer.start(env, dataDir);
    try {
      // The token was issued by the first server, so this shows that the session outlived it.
      expect((await second.get('/auth/me', student.token)).status).toBe(200);
      const mine = await second.get<{ content: string; status: string }>(
        `/posts/${created.data.id}`,
        student.token,
      );
      expect(mine.data).toMatchObject({ content: '重启之前发的帖子', status: 'PENDING' });
      // Seeding again would add posts and lift the total above the one read before the restart.
      expect((await second.get<{ total: number }>('/posts?pageSize=50')).data.total).toBe(
        seeded.total,
      );
      expect((await second.get<unknown[]>('/schools')).data).toHaveLength(6);
      expect((await second.get<unknown[]>('/ads')).data).toHaveLength(2);
      expect((await second.get('/users/me/checkin', student.token)).data).toMatchObject({
        checkedInToday: true,
      });

      // The seed copied the sample pictures that were there and left out the missing ones.
      const withImages = seeded.list.filter((post) => post.images.length > 0);
      // With an empty list the address fetched below would end in "undefined".
      expect(withImages.length).toBeGreaterThan(0);
      expect(banner?.image).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);
      // The path was recorded from the first server but is fetched from the second, so the file
      // itself must have survived.
      const picture = await fetch(`${second.origin}${withImages[0]?.images[0]}`);
      expect(picture.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
