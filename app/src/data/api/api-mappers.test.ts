/*
 * Fixes the exact results of the JSON mappers with hand-picked examples: relative times, media
 * addresses, wire codes, defaults for missing members and the failure on wrong types. The clock is
 * passed in as a fixed date, so the labels do not depend on the day of the run. Media addresses
 * are built from the shared ApiConfig, so tests that expect a completed address call update first.
 * Mappers are mostly checked with sparse objects, since the defaults are where they differ.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  GoodsCategory,
  ItemCondition,
  LostFoundType,
  NotificationType,
  PostCategory,
  PostStatus,
} from '../../core/enums';
import { ApiException } from './api-client';
import { ApiConfig } from './api-config';
import {
  JsonFormatError,
  adFromJson,
  categoryFromKey,
  categoryToKey,
  commentFromJson,
  conditionFromKey,
  conditionToKey,
  goodsFromKey,
  goodsToKey,
  imageUrl,
  marketFromJson,
  notificationFromJson,
  postFromJson,
  relativeTime,
  schoolFromJson,
  userFromJson,
} from './api-mappers';

// Some tests point ApiConfig at an example server; this restores the default.
afterAll(async () => {
  await ApiConfig.reset();
});

describe('relativeTime', () => {
  // Months count from 0, so 5 is June 2026. The date is built in local time because relativeTime
  // compares local calendar days, which makes the labels the same in any time zone.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute);
  // Fractions and negative values are allowed: 0.5 is 30 seconds ago and -5 is five minutes ahead.
  const ago = (now: Date, minutes: number) =>
    new Date(now.getTime() - minutes * 60_000).toISOString();
  const evening = at(15, 22);
  // A morning clock lets a short span cross midnight: 9 hours before 08:00 is 23:00 on the
  // previous day.
  const morning = at(15, 8);

  // The 40-hour case starts at 08:00 on 15 June and lands on 13 June at 16:00. Only one full day
  // has passed, yet that is two calendar days back, so the label is "2 天前" and not "昨天". The
  // 30-hour case also has one full day but lands on 14 June, hence "昨天 16:00".
  it.each([
    ['30 seconds ago', evening, ago(evening, 0.5), '刚刚'],
    ['in the future', evening, ago(evening, -5), '刚刚'],
    ['59 minutes ago', evening, ago(evening, 59), '59 分钟前'],
    ['2 hours ago on the same day', evening, ago(evening, 120), '2 小时前'],
    ['9 hours ago, before midnight', morning, ago(morning, 9 * 60), '昨天 23:00'],
    ['30 hours ago, on the previous day', evening, ago(evening, 30 * 60), '昨天 16:00'],
    ['40 hours ago, two calendar days back', morning, ago(morning, 40 * 60), '2 天前'],
    ['50 hours ago', evening, ago(evening, 50 * 60), '2 天前'],
    ['10 days ago', evening, ago(evening, 10 * 24 * 60), '6月5日'],
    ['last year', evening, new Date(2025, 2, 5, 9).toISOString(), '2025/3/5'],
    ['a padded time', at(16, 10), new Date(2026, 5, 15, 7, 5).toISOString(), '昨天 07:05'],
  ])('%s', (_, now, timestamp, label) => {
    expect(relativeTime(timestamp, now)).toBe(label);
  });

  // These fail at different steps: "12:30" has no date and does not fit the pattern, while
  // "2026-13-45T99:00:00Z" fits it digit by digit and is turned down as an invalid date.
  it.each([undefined, '', 'yesterday', '2026-13-45T99:00:00Z', '12:30'])(
    'gives "" for %j',
    (text) => {
      expect(relativeTime(text, evening)).toBe('');
    },
  );

  it('reads explicit offsets', () => {
    const now = new Date('2026-06-15T12:00:00Z');
    // 19:30 at +08:00 is 11:30 UTC, half an hour before the clock. The next line gives the offset
    // without a colon, which the parser has to insert.
    expect(relativeTime('2026-06-15T19:30:00+08:00', now)).toBe('30 分钟前');
    expect(relativeTime('2026-06-15T19:30:00+0800', now)).toBe('30 分钟前');
  });
});

describe('imageUrl', () => {
  it('completes relative paths with the current origin and keeps absolute ones', async () => {
    await ApiConfig.update('wall.example.com:8443');
    // The stored base address ends in "/api/v1", but media paths hang off the origin, so that part
    // must not appear.
    expect(imageUrl('/uploads/a.jpg')).toBe('https://wall.example.com:8443/uploads/a.jpg');
    expect(imageUrl('https://cdn.example.com/b.jpg')).toBe('https://cdn.example.com/b.jpg');
    // An empty path means no picture; joining it would give the bare server address.
    expect(imageUrl('')).toBeUndefined();
    expect(imageUrl(undefined)).toBeUndefined();
  });
});

describe('wire codes', () => {
  it('read exactly and fall back to the documented member', () => {
    expect(categoryFromKey('lost_found')).toBe(PostCategory.lostFound);
    // Codes are matched with their case, so "Market" is unknown and becomes the square board.
    expect(categoryFromKey('Market')).toBe(PostCategory.square);
    expect(categoryFromKey(undefined)).toBe(PostCategory.square);
    // like9 is also the fallback for conditions, which is how the lower-case code gets there.
    expect(conditionFromKey('like_9')).toBe(ItemCondition.like9);
    expect(conditionFromKey('BRAND_NEW')).toBe(ItemCondition.brandNew);
    expect(goodsFromKey('BIKE')).toBe(GoodsCategory.bike);
    expect(goodsFromKey('CAR')).toBe(GoodsCategory.other);
  });

  // Running over the values lists takes in members added later. Two members with the same code
  // would fail, because reading that code can give back just one of them.
  it('write every member with the code it is read back from', () => {
    for (const category of PostCategory.values) {
      expect(categoryFromKey(categoryToKey(category))).toBe(category);
    }
    for (const condition of ItemCondition.values) {
      expect(conditionFromKey(conditionToKey(condition))).toBe(condition);
    }
    for (const goods of GoodsCategory.values) expect(goodsFromKey(goodsToKey(goods))).toBe(goods);
  });
});

describe('record defaults', () => {
  it('fills a post of only an id', () => {
    // The id is the one member a post cannot do without.
    const post = postFromJson({ id: 'p1' });
    expect(post).toMatchObject({
      id: 'p1',
      category: PostCategory.square,
      content: '',
      title: undefined,
      images: [],
      tags: [],
      schoolId: '',
      schoolName: '',
      schoolOnly: false,
      likeCount: 0,
      hotScore: 0,
      status: PostStatus.approved,
      timeLabel: '',
      market: undefined,
      lostFound: undefined,
    });
    // A missing author is mapped from an empty object, so post.author exists and carries the user
    // defaults.
    expect(post.author).toMatchObject({ id: '', nickname: '同学', gender: 'secret', level: 1 });
    expect(post.author.isCurrentUser).toBe(false);
  });

  it('maps a full post with its school, board, review state and pictures', async () => {
    await ApiConfig.update('https://wall.example.com');
    // Mixes good and odd values: the empty picture is dropped, the tag 3 becomes "3", the price
    // "12.5" becomes a number and the original price "abc" counts as missing. The condition is
    // absent and falls back to like9.
    const post = postFromJson({
      id: 'p2',
      category: { key: 'market' },
      school: { id: 's1', shortName: '一中' },
      visibility: 'SCHOOL',
      status: 'PENDING',
      images: ['', '/uploads/x.jpg', 'https://cdn.example.com/y.jpg'],
      tags: ['二手', 3],
      market: { price: '12.5', originalPrice: 'abc', negotiable: false },
      lostFound: { type: 'FOUND', reward: '一杯奶茶' },
    });
    expect(post.category).toBe(PostCategory.market);
    expect([post.schoolId, post.schoolName, post.schoolOnly]).toEqual(['s1', '一中', true]);
    expect(post.status).toBe(PostStatus.pending);
    expect(post.images).toEqual([
      'https://wall.example.com/uploads/x.jpg',
      'https://cdn.example.com/y.jpg',
    ]);
    expect(post.tags).toEqual(['二手', '3']);
    expect(post.market).toMatchObject({
      price: 12.5,
      originalPrice: undefined,
      condition: ItemCondition.like9,
      goodsCategory: GoodsCategory.other,
      tradePlace: '',
      negotiable: false,
    });
    expect(post.lostFound).toMatchObject({
      type: LostFoundType.found,
      itemName: '',
      reward: '一杯奶茶',
    });
  });

  // Prices are read leniently: numeric text counts as a number, and unreadable text is treated as
  // missing. That gives 0 for the price but undefined for the original price, where 0 would look
  // like a real amount.
  it.each([
    [{ price: 30, originalPrice: '99' }, 30, 99],
    [{ price: 'abc' }, 0, undefined],
    [{}, 0, undefined],
  ])('reads the market prices of %j', (json, price, originalPrice) => {
    expect(marketFromJson(json)).toMatchObject({ price, originalPrice, negotiable: true });
  });

  it('reads user levels from levelProgress, else exp with a next step of 100', () => {
    expect(userFromJson({ exp: 40 })).toMatchObject({ exp: 40, nextExp: 100 });
    // levelProgress.current replaces exp, so 40 gives way to 7.
    expect(userFromJson({ exp: 40, levelProgress: { current: 7, next: 50 } })).toMatchObject({
      exp: 7,
      nextExp: 50,
    });
    // The user has no flat schoolName, so the short name of the nested school is used; the gender
    // code is lower-cased.
    const user = userFromJson({ gender: 'FEMALE', school: { shortName: '二中' } }, true);
    expect([user.gender, user.schoolName, user.isCurrentUser]).toEqual(['female', '二中', true]);
  });

  it('fills comments, schools, banners and notifications', () => {
    const comment = commentFromJson({ id: 'c1', replies: [{ id: 'c1-1', replyTo: '小明' }] });
    expect(comment).toMatchObject({ content: '', likeCount: 0, isAnonymous: false });
    expect(comment.schoolName).toBeUndefined();
    expect(comment.replies[0]).toMatchObject({ id: 'c1-1', replyTo: '小明' });

    // Without a short name the full name stands in for it.
    expect(schoolFromJson({ id: 's', name: '青岚县第一中学' }).shortName).toBe('青岚县第一中学');
    // toEqual on the whole object pins every default of a school, not just chosen members.
    expect(schoolFromJson({ id: 's' })).toEqual({
      id: 's',
      name: '',
      shortName: '',
      region: '',
      studentCount: 0,
    });
    expect(adFromJson({ id: 'a', image: '' })).toMatchObject({ tag: '推广', image: undefined });
    // An unknown type must not lose the notification; it is shown as a system notice.
    expect(notificationFromJson({ id: 'n', type: 'BOGUS' })).toMatchObject({
      type: NotificationType.system,
      isRead: false,
    });
    expect(notificationFromJson({ id: 'n', type: 'AUDIT' }).type).toBe(NotificationType.audit);
  });
});

describe('malformed objects', () => {
  // Each case is a function, so the mapper runs inside the expectation and its error can be caught
  // there. Counts given as text fail here, although prices given as text are accepted above.
  it.each([
    ['a post without id', () => postFromJson({})],
    ['a count given as text', () => postFromJson({ id: 'p', likeCount: '3' })],
    ['a fractional count', () => postFromJson({ id: 'p', likeCount: 1.5 })],
    ['a flag given as text', () => postFromJson({ id: 'p', isLiked: 'true' })],
    ['an author that is text', () => postFromJson({ id: 'p', author: '小明' })],
    ['images that are not a list', () => postFromJson({ id: 'p', images: 'a.jpg' })],
    ['a reply that is not an object', () => commentFromJson({ id: 'c', replies: [1] })],
    ['a school id that is a number', () => schoolFromJson({ id: 7 })],
    ['a user level given as text', () => userFromJson({ level: '3' })],
  ])('fail on %s, not as a server error', (_, map) => {
    expect(map).toThrow(JsonFormatError);
    // The line before proves that something is thrown; this one proves it would not be handled as
    // an ApiException by a caller that catches those.
    expect(map).not.toThrow(ApiException);
  });
});
