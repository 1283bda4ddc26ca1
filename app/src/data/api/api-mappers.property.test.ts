/*
 * Feeds generated server objects to the mappers and checks two promises: well-formed objects keep
 * their values, and arbitrary ones either map or fail with JsonFormatError. The generators build
 * on each other, from texts and counts to users, posts and nested comments. Expected media
 * addresses depend on the static ApiConfig address, so a fixed server is set before the tests and
 * reset afterwards. The last group checks that relative times come out in a known form for any
 * pair of moments.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiConfig } from './api-config';
import {
  JsonFormatError,
  adFromJson,
  categoryToKey,
  commentFromJson,
  conditionToKey,
  goodsToKey,
  lostFoundTypeToKey,
  notificationFromJson,
  postFromJson,
  relativeTime,
  schoolFromJson,
  userFromJson,
} from './api-mappers';
import type { JsonObject } from './api-client';

// The port is not the default for http, so it stays in ApiConfig.origin, and the completed helper
// below can spell out the same origin.
beforeAll(() => ApiConfig.update('http://127.0.0.1:8787'));
afterAll(() => ApiConfig.reset());

/**
 * Empty text is generated too. The mappers fill defaults with ??, which replaces missing values
 * but keeps "", so an empty nickname has to come back empty.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
const count = fc.nat(1_000_000);
/**
 * toISOString gives UTC text of fixed width for these years, so comparing two of them as strings
 * also orders them in time. The relativeTime test relies on this.
 */
const timestamp = fc
  .date({
    min: new Date('2000-01-01T00:00:00Z'),
    max: new Date('2030-12-31T00:00:00Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());
/**
 * Covers both branches of imageUrl: a server path that needs the origin and an absolute address
 * that stays. Other schemes are left out because the completed helper recognises https alone.
 */
const mediaPath = fc.oneof(
  fc.stringMatching(/^\/uploads\/[a-f0-9]{8}\.jpg$/),
  fc.webUrl({ validSchemes: ['https'] }),
);

/**
 * There is no levelProgress here, so the mapper takes exp from the member of that name and the
 * comparison with json.author.exp holds.
 */
const userJson = fc.record({
  id: fc.uuid(),
  nickname: text,
  avatar: mediaPath,
  gender: fc.constantFrom('male', 'female', 'secret'),
  bio: text,
  schoolId: text,
  schoolName: text,
  level: fc.integer({ min: 1, max: 10 }),
  levelName: text,
  exp: count,
  postCnt: count,
  followerCnt: count,
  followingCnt: count,
});

/**
 * Keep the member order: the post test compares Object.values of this object with a hand-written
 * array. Prices pass through text inside the mapper, and a finite double survives that round trip
 * exactly. NaN would not, since it is read as a missing price.
 */
const marketJson = fc.record({
  price: fc.double({ min: 0, max: 1e6, noNaN: true }),
  originalPrice: fc.double({ min: 0, max: 1e6, noNaN: true }),
  condition: fc.constantFrom(
    'BRAND_NEW',
    'LIKE_99',
    'LIKE_95',
    'LIKE_9',
    'LIKE_8',
    'LIKE_7',
    'LIKE_5',
  ),
  goodsCategory: fc.constantFrom('DIGITAL', 'BOOK', 'DAILY', 'CLOTHING', 'BIKE', 'OTHER'),
  tradePlace: text,
  negotiable: fc.boolean(),
});

/**
 * The member order matters here as well, for the same Object.values comparison.
 */
const lostFoundJson = fc.record({
  type: fc.constantFrom('LOST', 'FOUND'),
  itemName: text,
  happenTime: text,
  place: text,
  contact: text,
  reward: text,
});

const postJson = fc.record({
  id: fc.uuid(),
  author: userJson,
  category: fc.record({
    key: fc.constantFrom('square', 'confession', 'lost_found', 'market', 'tree_hole', 'rant'),
  }),
  content: text,
  title: text,
  images: fc.array(mediaPath, { maxLength: 9 }),
  location: text,
  school: fc.record({ id: text, shortName: text }),
  isAnonymous: fc.boolean(),
  visibility: fc.constantFrom('PUBLIC', 'SCHOOL'),
  likeCount: count,
  commentCount: count,
  viewCount: count,
  favoriteCount: count,
  hotScore: count,
  status: fc.constantFrom('PENDING', 'APPROVED', 'REJECTED'),
  createdAt: timestamp,
  isLiked: fc.boolean(),
  isFavorited: fc.boolean(),
  market: marketJson,
  lostFound: lostFoundJson,
  targetName: text,
  tags: fc.array(text, { maxLength: 5 }),
  isMine: fc.boolean(),
});

/**
 * The caller supplies the generator for replies, which keeps the nesting finite: the comment test
 * passes comments whose own replies are fixed to an empty list, so there is one level of replies.
 */
const commentJson = <Reply>(replies: fc.Arbitrary<Reply[]>) =>
  fc.record({
    id: fc.uuid(),
    author: userJson,
    content: text,
    createdAt: timestamp,
    likeCount: count,
    isLiked: fc.boolean(),
    isAnonymous: fc.boolean(),
    replyTo: text,
    replies,
  });

const completed = (path: string) =>
  path.startsWith('https://') ? path : `http://127.0.0.1:8787${path}`;

describe('mapping a well-formed answer', () => {
  it('keeps every member of a post', () => {
    fc.assert(
      fc.property(postJson, (json) => {
        const post = postFromJson(json);
        // Translates the mapped post back into wire terms, for instance enum members into their
        // codes and schoolOnly into the visibility code, so that it can be compared with the input
        // in one step. A new member of the post has to be added on both sides to be covered.
        expect({
          id: post.id,
          category: categoryToKey(post.category),
          content: post.content,
          title: post.title,
          images: post.images,
          location: post.location,
          school: { id: post.schoolId, shortName: post.schoolName },
          isAnonymous: post.isAnonymous,
          visibility: post.schoolOnly ? 'SCHOOL' : 'PUBLIC',
          counts: [post.likeCount, post.commentCount, post.viewCount, post.favoriteCount],
          hotScore: post.hotScore,
          flags: [post.isLiked, post.isFavorited, post.isMine],
          targetName: post.targetName,
          tags: post.tags,
          author: [post.author.id, post.author.nickname, post.author.avatar, post.author.exp],
          market: post.market && [
            post.market.price,
            post.market.originalPrice,
            conditionToKey(post.market.condition),
            goodsToKey(post.market.goodsCategory),
            post.market.tradePlace,
            post.market.negotiable,
          ],
          lostFound: post.lostFound && [
            lostFoundTypeToKey(post.lostFound.type),
            post.lostFound.itemName,
            post.lostFound.happenTime,
            post.lostFound.place,
            post.lostFound.contact,
            post.lostFound.reward,
          ],
        }).toEqual({
          id: json.id,
          category: json.category.key,
          content: json.content,
          title: json.title,
          images: json.images.map(completed),
          location: json.location,
          school: json.school,
          isAnonymous: json.isAnonymous,
          visibility: json.visibility,
          counts: [json.likeCount, json.commentCount, json.viewCount, json.favoriteCount],
          hotScore: json.hotScore,
          flags: [json.isLiked, json.isFavorited, json.isMine],
          targetName: json.targetName,
          tags: json.tags,
          author: [
            json.author.id,
            json.author.nickname,
            completed(json.author.avatar),
            json.author.exp,
          ],
          market: Object.values(json.market),
          lostFound: Object.values(json.lostFound),
        });
        // The server's text is kept as it is, not parsed and written again, so relativeTime can
        // read it later.
        expect(post.createdAt).toBe(json.createdAt);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps every comment and reply in order', () => {
    fc.assert(
      fc.property(
        commentJson(fc.array(commentJson(fc.constant<never[]>([])), { maxLength: 4 })),
        (json) => {
          const comment = commentFromJson(json);
          expect([comment.id, comment.content, comment.likeCount, comment.replyTo]).toEqual([
            json.id,
            json.content,
            json.likeCount,
            json.replyTo,
          ]);
          // Comparing the id lists catches a lost, doubled or reordered reply at once.
          expect(comment.replies.map((reply) => reply.id)).toEqual(
            json.replies.map((reply) => reply.id),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});

/**
 * Mixes names the mappers really read with random ones. Random names alone would hardly ever hit a
 * reader, and then nearly every object would fail on its missing id before a wrong type mattered.
 */
const anyObject = fc.dictionary(
  fc.oneof(
    fc.constantFrom('id', 'author', 'images', 'tags', 'market', 'lostFound', 'category', 'school'),
    fc.constantFrom('createdAt', 'likeCount', 'replies', 'levelProgress', 'price', 'name', 'type'),
    fc.string({ maxLength: 8 }),
  ),
  fc.jsonValue({ maxDepth: 3 }),
  { maxKeys: 8 },
) as fc.Arbitrary<JsonObject>;

const mappers: [string, (json: JsonObject) => unknown][] = [
  ['postFromJson', postFromJson],
  ['commentFromJson', commentFromJson],
  ['userFromJson', userFromJson],
  ['schoolFromJson', schoolFromJson],
  ['adFromJson', adFromJson],
  ['notificationFromJson', notificationFromJson],
];

describe('mapping any object', () => {
  it.each(mappers)('%s either maps or fails with JsonFormatError', (_, mapper) => {
    fc.assert(
      fc.property(anyObject, (json) => {
        // Both outcomes are fine, so a mapper that returns passes without a check. What must not
        // get out is another error, such as a TypeError from reading a member of null.
        try {
          mapper(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('relativeTime', () => {
  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (input) => {
        expect(typeof relativeTime(input)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('gives one of the relative forms for any past or future moment', () => {
    // The forms in the order relativeTime tries them: just now, minutes, hours, yesterday with a
    // clock time, days, month and day, and the full date.
    const forms = /^(刚刚|\d+ 分钟前|\d+ 小时前|昨天 \d\d:\d\d|\d+ 天前|\d+月\d+日|\d+\/\d+\/\d+)$/;
    fc.assert(
      fc.property(timestamp, timestamp, (then, now) => {
        const label = relativeTime(then, new Date(now));
        expect(label).toMatch(forms);
        // A future moment gives a negative elapsed time, which falls under the "less than a
        // minute" case however far ahead it is.
        if (then > now) expect(label).toBe('刚刚');
      }),
      { numRuns: 500 },
    );
  });
});
