// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PostCategory, PostStatus } from '../core/enums';
import { kAdBanners, kComments, kNotifications, kPosts, sampleUser } from './mock-data';
import { kSignedInUser } from './sample-user';

/**
 * Resolved from this test's own location, so it points at app/public whatever directory the run
 * starts in. The trailing slash is kept, which lets a relative picture path be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe('sample content', () => {
  it('falls back to the author u1 for an unknown id', () => {
    // toBe compares identity: the fallback must hand back the very same object, not an equal copy.
    expect(sampleUser('u9')).toBe(sampleUser('u1'));
    expect(sampleUser('u0')).toBe(kSignedInUser);
  });

  it('holds fifteen posts with unique ids, all approved except the signed-in user p15', () => {
    // Compares the ids in sequence, so a missing, repeated or reordered post fails as well.
    expect(kPosts.map((post) => post.id)).toEqual(
      Array.from({ length: 15 }, (_, index) => `p${index + 1}`),
    );
    const pending = kPosts.filter((post) => post.status !== PostStatus.approved);
    expect(pending.map((post) => [post.id, post.status, post.author.id])).toEqual([
      ['p15', PostStatus.pending, 'u0'],
    ]);
  });

  it('gives board details exactly to the market and lost-and-found posts', () => {
    for (const post of kPosts) {
      // Comparing two booleans checks both directions: a market post without details fails, and so
      // do details on another board.
      expect(post.market !== undefined).toBe(post.category === PostCategory.market);
      expect(post.lostFound !== undefined).toBe(post.category === PostCategory.lostFound);
    }
    expect(kPosts.find((post) => post.id === 'p4')?.schoolOnly).toBe(true);
  });

  it('refers only to pictures that are packaged', () => {
    const paths = [
      ...kPosts.flatMap((post) => post.images),
      ...kAdBanners.map((banner) => banner.image ?? ''),
    ];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(existsSync(publicDir + path), path).toBe(true);
  });

  it('has comments on four posts, one reply to the named author, three unread notifications', () => {
    expect([...kComments.keys()]).toEqual(['p1', 'p4', 'p8', 'p11']);
    // Index 1 is the second comment, c2, the one that carries a reply.
    const reply = kComments.get('p1')?.[1]?.replies[0];
    expect(reply?.replyTo).toBe(sampleUser('u2').nickname);
    expect(kNotifications.filter((n) => !n.isRead)).toHaveLength(3);
  });
});
