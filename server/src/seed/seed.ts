/*
 * Fills a new database with schools, sample authors, posts, comments, banners, pictures and
 * settings. Pictures are copied to the uploads folder first, and a map from sample name to stored
 * file carries the result into one transaction that writes the rows. A marker row in `settings`
 * decides whether any of this happens: it is looked up before the slow work and claimed again
 * inside the transaction. Schools and authors are written before the posts that refer to them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { builtInSchools } from '@qinglan/contract';
import type { Db } from '../db/database.js';
import { rewriteUpload } from '../domain/image-rewrite.js';
import { saveTags } from '../domain/post-tags.js';
import { sniffImage } from '../domain/uploads.js';
import { seedAuthors, seedBanners, seedPosts, seedSettings } from './seed-content.js';

/**
 * Key of the row that records a finished seeding. Changing it would make databases seeded earlier
 * look new.
 */
const seededMarker = 'internal.seededAt';
const minuteMs = 60_000;

/**
 * Stores a sample picture the way an upload is stored, under a random name; null when it is
 * missing.
 */
async function copyImage(imagesDir: string, uploadsDir: string, name: string) {
  const source = path.join(imagesDir, name);
  if (!fs.existsSync(source)) return null;
  const bytes = fs.readFileSync(source);
  const image = sniffImage(bytes);
  // The type is judged from the bytes, not the file name; an unrecognised picture is treated like
  // a missing one.
  if (!image) return null;
  const stored = await rewriteUpload(bytes, image);
  // 16 random bytes give 32 hex digits; the extension follows the detected type rather than the
  // sample's name.
  const fileName = `${crypto.randomBytes(16).toString('hex')}.${image.extension}`;
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(uploadsDir, fileName), stored);
  // The size is that of the rewritten bytes on disk, not of the source file.
  return { fileName, mime: image.mime, size: stored.length };
}

/** Fills a new database once; a database that was seeded before is left alone. */
export async function seedIfFresh(db: Db, imagesDir: string, uploadsDir: string): Promise<boolean> {
  const marker = await db
    .selectFrom('settings')
    .select('key')
    .where('key', '=', seededMarker)
    .executeTakeFirst();
  // A cheap exit for the usual restart, before any picture is decoded. It does not settle a race;
  // the claim inside the transaction does.
  if (marker) return false;
  // Taken once so that all ages are measured from the same instant.
  const now = Date.now();
  // Decoding takes a while: done before the transaction, so it holds no lock meanwhile.
  const copied = new Map<string, Awaited<ReturnType<typeof copyImage>>>();
  const imageNames = [
    ...seedPosts.flatMap((post) => post.images ?? []),
    ...seedBanners.map((banner) => banner.image),
  ];
  // The set removes repeated names, so a picture used in several places is copied once and shared.
  for (const name of new Set(imageNames)) {
    copied.set(name, await copyImage(imagesDir, uploadsDir, name));
  }
  // Gives null for a picture that was not copied; posts filter that out, while a banner is stored
  // with a null image.
  const imagePath = (name: string) => {
    const file = copied.get(name);
    return file ? `/uploads/${file.fileName}` : null;
  };
  const schoolIdOf = (shortName: string) => `school-${shortName}`;

  return db.transaction().execute(async (trx) => {
    // Claiming the marker first makes a second instance starting at the same moment wait for
    // this transaction and then find the database seeded.
    const claimed = await trx
      .insertInto('settings')
      .values({
        key: seededMarker,
        value: JSON.stringify(new Date(now).toISOString()),
        is_public: 0,
      })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    // On a conflict no row is inserted, the count is 0 and this instance stops before writing any
    // samples. `Number` is needed because the driver's count is a bigint.
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return false;

    await trx
      .insertInto('schools')
      .values(
        builtInSchools.map((school, index) => ({
          id: school.id,
          name: school.name,
          short_name: school.shortName,
          region: school.region,
          student_count: school.studentCount,
          sort_order: index,
        })),
      )
      .execute();

    // Maps each sample key to its generated id; it must be filled before the posts loop looks
    // authors up.
    const authorIds = new Map<string, string>();
    for (const author of seedAuthors) {
      const id = crypto.randomUUID();
      authorIds.set(author.key, id);
      await trx
        .insertInto('users')
        .values({
          id,
          email: `${author.key}@sample.invalid`,
          // Not an argon2 hash: sample authors can never sign in.
          password_hash: '!',
          nickname: author.nickname,
          role: 'student',
          gender: author.gender,
          bio: author.bio,
          avatar: null,
          school_id: schoolIdOf(author.school),
          exp: author.exp,
          created_at: now - 90 * 24 * 60 * minuteMs,
        })
        .execute();
    }
    const authorId = (key: string) => authorIds.get(key) ?? '';

    // The post row goes in before its tags and comments, which refer to `postId`.
    for (const post of seedPosts) {
      const postId = crypto.randomUUID();
      const images = (post.images ?? []).map(imagePath).filter((p): p is string => p !== null);
      const createdAt = now - post.minutesAgo * minuteMs;
      await trx
        .insertInto('posts')
        .values({
          id: postId,
          author_id: authorId(post.author),
          category: post.category,
          title: post.title ?? null,
          content: post.content,
          images: JSON.stringify(images),
          tags: JSON.stringify(post.tags ?? []),
          location: post.location ?? null,
          school_id: schoolIdOf(post.school),
          is_anonymous: post.anonymous ? 1 : 0,
          visibility: post.schoolOnly ? 'SCHOOL' : 'PUBLIC',
          status: 'APPROVED',
          reject_reason: null,
          target_name: post.targetName ?? null,
          market: post.market ? JSON.stringify(post.market) : null,
          lost_found: post.lostFound ? JSON.stringify(post.lostFound) : null,
          like_count: post.likes,
          comment_count: post.comments?.length ?? 0,
          view_count: post.views,
          favorite_count: post.favorites,
          created_at: createdAt,
          reviewed_at: createdAt,
        })
        .execute();
      await saveTags(trx, postId, post.tags ?? []);
      for (const comment of post.comments ?? []) {
        await trx
          .insertInto('comments')
          .values({
            id: crypto.randomUUID(),
            post_id: postId,
            author_id: authorId(comment.author),
            parent_id: null,
            reply_to_name: null,
            content: comment.content,
            is_anonymous: comment.anonymous ? 1 : 0,
            like_count: comment.likes,
            created_at: now - comment.minutesAgo * minuteMs,
          })
          .execute();
      }
    }

    // The array index becomes the sort order, so the banners' order in the seed list is kept.
    for (const [index, banner] of seedBanners.entries()) {
      await trx
        .insertInto('banners')
        .values({
          id: banner.id,
          position: 'home_banner',
          title: banner.title,
          subtitle: banner.subtitle,
          tag: banner.tag,
          image: imagePath(banner.image),
          sort_order: index,
        })
        .execute();
    }

    // One row for each copied file, owned by no user.
    const uploads = [...copied.values()].filter((file) => file !== null);
    // An insert with an empty list of values is not valid SQL, so it is skipped when no picture
    // was copied.
    if (uploads.length > 0) {
      await trx
        .insertInto('uploads')
        .values(
          uploads.map((file) => ({
            file_name: file.fileName,
            user_id: null,
            mime: file.mime,
            size: file.size,
            created_at: now,
          })),
        )
        .execute();
    }

    await trx
      .insertInto('settings')
      .values(
        Object.entries(seedSettings).map(([key, value]) => ({
          key,
          value: JSON.stringify(value),
          is_public: 1,
        })),
      )
      .execute();
    // Reached only by the instance that claimed the marker. An error earlier rolls the marker back
    // too, so the next start tries again.
    return true;
  });
}
