/*
 * Turns loosely typed server JSON into the app's records, and a few records and enum members back
 * into wire form. The mappers pull members out through small readers that return undefined for a
 * missing value and throw JsonFormatError for a wrong type; the mapper then picks the default with
 * ??. Nested objects go through their own mapper, so one bad member deep inside fails the whole
 * record. Media paths are completed with the ApiConfig origin at the moment of mapping, so records
 * made before an address change keep the old one. Timestamps stay text until relativeTime is asked
 * for a label.
 */
import type { VisibilityCode } from '@qinglan/contract';
import {
  fromKey,
  GoodsCategory,
  ItemCondition,
  LostFoundType,
  NotificationType,
  PostCategory,
  PostStatus,
} from '../../core/enums';
import {
  record,
  type AdBanner,
  type AppNotification,
  type AppUser,
  type CommunityPost,
  type LostFoundInfo,
  type MarketInfo,
  type PostComment,
  type School,
} from '../models';
import { ApiConfig } from './api-config';
import { isJsonObject, type JsonObject } from './api-client';

/** A server object that does not have the promised shape. Deliberately not an ApiException. */
export class JsonFormatError extends Error {
  /**
   * Shown in front of the message when the error is printed; otherwise it would read "Error".
   */
  override readonly name = 'JsonFormatError';
}

/**
 * The return type never lets the readers use this call as the last branch of an expression without
 * widening their own result type. The message names the member, as in "likeCount" 应为整数.
 */
function wrongType(key: string, expected: string): never {
  throw new JsonFormatError(`"${key}" 应为${expected}`);
}

// Readers: absent and null are "missing" (undefined); any other wrong type fails the mapping.

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  // The loose comparison covers null and undefined together but lets 0, false and "" through as
  // real values.
  if (value == null) return undefined;
  return typeof value === 'string' ? value : wrongType(key, '文本');
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value == null) return undefined;
  // Rejects the text "3" as well as 1.5, NaN and Infinity. The cast is needed because
  // Number.isInteger does not narrow the type.
  return Number.isInteger(value) ? (value as number) : wrongType(key, '整数');
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value == null) return undefined;
  return typeof value === 'boolean' ? value : wrongType(key, '布尔值');
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value == null) return undefined;
  return isJsonObject(value) ? value : wrongType(key, '对象');
}

export function readList(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value == null) return undefined;
  // Checks the list itself but not its elements; callers have to handle each element.
  return Array.isArray(value) ? value : wrongType(key, '列表');
}

function requireText(json: JsonObject, key: string): string {
  // Missing text fails here, but "" passes, since it is neither null nor undefined.
  return readText(json, key) ?? wrongType(key, '必填文本');
}

/** A list element's text form; null elements give none. */
function textForm(value: unknown): string | undefined {
  if (value == null) return undefined;
  // Objects and arrays become JSON text, because String would turn an object into "[object
  // Object]". The number 3 gives "3".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * More forgiving than readInt: a number or numeric text is accepted, and anything else counts as
 * missing instead of failing the record. So "12.5" gives 12.5 and "abc" gives undefined.
 */
function readReal(json: JsonObject, key: string): number | undefined {
  const form = textForm(json[key])?.trim();
  // Blank text has to stop here, because Number("") is 0 and would pass for a real price.
  if (!form) return undefined;
  const value = Number(form);
  // Drops NaN from unreadable text and also infinite values, such as the result of "1e999".
  return Number.isFinite(value) ? value : undefined;
}

// Wire codes: each member carries its own key. Unknown codes fall back to a fixed member.

export const categoryFromKey = (code?: string): PostCategory =>
  fromKey(PostCategory.values, code, PostCategory.square);
/**
 * A missing code takes the same path as an unknown one, so callers can pass the result of readText
 * straight in.
 */
export const conditionFromKey = (code?: string): ItemCondition =>
  fromKey(ItemCondition.values, code, ItemCondition.like9);
export const goodsFromKey = (code?: string): GoodsCategory =>
  fromKey(GoodsCategory.values, code, GoodsCategory.other);
export const lostFoundTypeFromKey = (code?: string): LostFoundType =>
  fromKey(LostFoundType.values, code, LostFoundType.lost);
/**
 * A post without a status counts as approved, so it is not shown as waiting for review.
 */
export const statusFromKey = (code?: string): PostStatus =>
  fromKey(PostStatus.values, code, PostStatus.approved);
/** "SYSTEM" and unknown codes are system notices. */
export const notificationTypeFromKey = (code?: string): NotificationType =>
  fromKey(NotificationType.values, code, NotificationType.system);

/**
 * The writers from here to lostFoundTypeToKey must stay the inverse of the readers above: reading
 * a written code has to give the same member back.
 */
export const categoryToKey = (category: PostCategory): string => category.key;
export const conditionToKey = (condition: ItemCondition): string => condition.key;
export const goodsToKey = (goods: GoodsCategory): string => goods.key;
export const lostFoundTypeToKey = (type: LostFoundType): string => type.key;
/**
 * postFromJson reads this back by comparing with "SCHOOL", so the two spellings have to change
 * together.
 */
export const visibilityKey = (schoolOnly: boolean): VisibilityCode =>
  schoolOnly ? 'SCHOOL' : 'PUBLIC';

/** The market object of a new post, members in wire order. */
export function marketToJson(market: MarketInfo): JsonObject {
  // originalPrice may be undefined; JSON.stringify leaves such a member out, so the server would
  // see it as absent.
  return {
    price: market.price,
    originalPrice: market.originalPrice,
    condition: conditionToKey(market.condition),
    goodsCategory: goodsToKey(market.goodsCategory),
    tradePlace: market.tradePlace,
    negotiable: market.negotiable,
  };
}

/** The lost-and-found object of a new post, members in wire order. */
export function lostFoundToJson(info: LostFoundInfo): JsonObject {
  // The reward is optional in the same way as the original price of a market post.
  return {
    type: lostFoundTypeToKey(info.type),
    itemName: info.itemName,
    happenTime: info.happenTime,
    place: info.place,
    contact: info.contact,
    reward: info.reward,
  };
}

// Time and addresses.

const isoTimestamp =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Accepts a date alone, a date with a time, and either with an offset, then rebuilds the text in
 * the strict form that Date parses. Text that does not fit gives undefined, not an exception.
 */
function parseTimestamp(text: string): Date | undefined {
  const match = isoTimestamp.exec(text.trim());
  if (!match) return undefined;
  // A date alone gets the time 00:00. Date reads a bare "2026-06-15" as UTC but a date with a time
  // and no offset as local time, so the added time makes it local midnight.
  const [, date, time = '00:00', zone] = match;
  // Brings the offset into the form with a colon: "+08" becomes "+08:00", and "+0800" is split
  // into "+08" and "00". "+08:00" comes out unchanged because the last two characters are taken. A
  // lower-case "z" is accepted and written as "Z".
  const offset = zone
    ? zone.toUpperCase() === 'Z'
      ? 'Z'
      : zone.length === 3
        ? `${zone}:00`
        : `${zone.slice(0, 3)}:${zone.slice(-2)}`
    : '';
  // A comma is allowed before the fraction of a second, but Date wants a point.
  const parsed = new Date(`${date}T${time.replace(',', '.')}${offset}`);
  // The pattern counts digits without checking their range, so a month 13 or an hour 99 gets this
  // far and shows up as an invalid date.
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * Local clock time with two digits each, so five past seven gives "07:05".
 */
function hm(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/**
 * Compares local calendar days and ignores the clock time.
 */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function dayBefore(day: Date): Date {
  // Steps back on the calendar, not by 24 hours, so days lengthened or shortened by a clock change
  // do no harm. On the first of a month the day becomes 0, which Date takes as the last day of the
  // month before.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
}

/** Short relative text for an ISO 8601 timestamp; "" when there is none or it does not parse. */
export function relativeTime(text: string | undefined, now: Date = new Date()): string {
  if (!text) return '';
  const time = parseTimestamp(text);
  if (!time) return '';
  const elapsed = now.getTime() - time.getTime();
  // Whole units that have fully passed, cut towards zero: 119 minutes are 1 hour. The checks below
  // run from the smallest unit up, and each one relies on the earlier ones having returned.
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  // Also catches moments in the future, whose negative value is below 1, for instance when the
  // server clock runs ahead.
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  // Within 24 hours the same day of the month can only be the same date, so comparing getDate is
  // enough. Nine hours before 08:00 fails this test and goes on to "yesterday".
  if (hours < 24 && time.getDate() === now.getDate()) return `${hours} 小时前`;
  // "Yesterday" only for the previous calendar day; two calendar days back is "2 天前".
  if (days < 2 && sameDay(time, dayBefore(now))) return `昨天 ${hm(time)}`;
  // One full day can still reach this line: 40 hours before 08:00 lies two calendar days back but
  // gives days = 1, which is raised to 2.
  if (days < 7) return `${Math.max(days, 2)} 天前`;
  // The year is left out within the current year, so ten days before 15 June gives "6月5日".
  if (time.getFullYear() === now.getFullYear()) {
    return `${time.getMonth() + 1}月${time.getDate()}日`;
  }
  // getMonth counts from 0, hence the added 1.
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

/** Completes a server media path with the current server's origin; absolute addresses stay. */
export function imageUrl(path: string | undefined): string | undefined {
  // Empty text counts as no picture, so a caller never gets the bare origin as an address.
  if (!path) return undefined;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  // The origin has no slash at its end, so the path has to bring its own, as in "/uploads/a.jpg".
  return ApiConfig.origin + path;
}

// Records.

export function userFromJson(json: JsonObject, isCurrentUser = false): AppUser {
  // Both nested objects are optional, but one that is present with another type fails the user.
  const progress = readObject(json, 'levelProgress');
  const school = readObject(json, 'school');
  // Two members have more than one source. The school name is taken from the flat member, then
  // from the nested school. The experience is taken from levelProgress.current, then from exp:
  // with exp 40 and a progress of 7 out of 50, the user gets 7 and 50; without progress, 40 and
  // 100.
  return record<AppUser>({
    id: readText(json, 'id') ?? '',
    nickname: readText(json, 'nickname') ?? '同学',
    avatar: imageUrl(readText(json, 'avatar')),
    gender: (readText(json, 'gender') ?? 'secret').toLowerCase(),
    bio: readText(json, 'bio') ?? '',
    schoolId: readText(json, 'schoolId') ?? '',
    schoolName:
      readText(json, 'schoolName') ?? (school ? readText(school, 'shortName') : undefined) ?? '',
    level: readInt(json, 'level') ?? 1,
    levelName: readText(json, 'levelName') ?? '',
    exp: (progress ? readInt(progress, 'current') : undefined) ?? readInt(json, 'exp') ?? 0,
    nextExp: (progress ? readInt(progress, 'next') : undefined) ?? 100,
    postCnt: readInt(json, 'postCnt') ?? 0,
    followerCnt: readInt(json, 'followerCnt') ?? 0,
    followingCnt: readInt(json, 'followingCnt') ?? 0,
    isCurrentUser,
  });
}

export function marketFromJson(json: JsonObject | undefined): MarketInfo | undefined {
  // Passing undefined through lets postFromJson hand over the optional member directly; a post
  // without a market object keeps market undefined.
  if (!json) return undefined;
  // An unreadable price becomes 0, while an unreadable original price stays undefined. A missing
  // negotiable flag means true, unlike the flags of posts and comments, which default to false.
  return record<MarketInfo>({
    price: readReal(json, 'price') ?? 0,
    originalPrice: readReal(json, 'originalPrice'),
    condition: conditionFromKey(readText(json, 'condition')),
    goodsCategory: goodsFromKey(readText(json, 'goodsCategory')),
    tradePlace: readText(json, 'tradePlace') ?? '',
    negotiable: readBool(json, 'negotiable') ?? true,
  });
}

export function lostFoundFromJson(json: JsonObject | undefined): LostFoundInfo | undefined {
  if (!json) return undefined;
  // The texts default to "", except for the reward, which stays undefined so that "none given" can
  // be told apart.
  return record<LostFoundInfo>({
    type: lostFoundTypeFromKey(readText(json, 'type')),
    itemName: readText(json, 'itemName') ?? '',
    happenTime: readText(json, 'happenTime') ?? '',
    place: readText(json, 'place') ?? '',
    contact: readText(json, 'contact') ?? '',
    reward: readText(json, 'reward'),
  });
}

export function postFromJson(json: JsonObject): CommunityPost {
  const category = readObject(json, 'category');
  const school = readObject(json, 'school');
  // Elements are not type-checked like members are. Null and empty ones yield no address and are
  // filtered out, so the result can be shorter than the server's list, in the same order.
  const images = (readList(json, 'images') ?? [])
    .map((image) => imageUrl(textForm(image)))
    .filter((image): image is string => !!image);
  // Only null elements are dropped here, so an empty tag stays. ["二手", 3, null] gives ["二手", "3"].
  const tags = (readList(json, 'tags') ?? [])
    .map(textForm)
    .filter((tag): tag is string => tag !== undefined);
  // A missing author is replaced by an empty object, so the author is always a full user record.
  // Anything but the exact text "SCHOOL" makes the post public. The time label is left blank, as
  // it depends on the current time and createdAt keeps the raw text for it.
  return record<CommunityPost>({
    id: requireText(json, 'id'),
    author: userFromJson(readObject(json, 'author') ?? {}),
    category: categoryFromKey(category ? readText(category, 'key') : undefined),
    content: readText(json, 'content') ?? '',
    title: readText(json, 'title'),
    images,
    location: readText(json, 'location'),
    schoolId: (school ? readText(school, 'id') : undefined) ?? '',
    schoolName: (school ? readText(school, 'shortName') : undefined) ?? '',
    isAnonymous: readBool(json, 'isAnonymous') ?? false,
    schoolOnly: readText(json, 'visibility') === 'SCHOOL',
    likeCount: readInt(json, 'likeCount') ?? 0,
    commentCount: readInt(json, 'commentCount') ?? 0,
    viewCount: readInt(json, 'viewCount') ?? 0,
    favoriteCount: readInt(json, 'favoriteCount') ?? 0,
    hotScore: readInt(json, 'hotScore') ?? 0,
    status: statusFromKey(readText(json, 'status')),
    rejectReason: readText(json, 'rejectReason'),
    createdAt: readText(json, 'createdAt') ?? '',
    timeLabel: '',
    isLiked: readBool(json, 'isLiked') ?? false,
    isFavorited: readBool(json, 'isFavorited') ?? false,
    market: marketFromJson(readObject(json, 'market')),
    lostFound: lostFoundFromJson(readObject(json, 'lostFound')),
    targetName: readText(json, 'targetName'),
    tags,
    isMine: readBool(json, 'isMine') ?? false,
  });
}

export function commentFromJson(json: JsonObject): PostComment {
  // Replies are mapped by this same function, so they may hold replies of their own. An element
  // that is not an object fails the whole comment, unlike a stray tag in a post, because it cannot
  // be turned into anything useful.
  const replies = (readList(json, 'replies') ?? []).map((reply) =>
    isJsonObject(reply) ? commentFromJson(reply) : wrongType('replies', '对象列表'),
  );
  // The server's replyCount wins, since it may be larger than the number of replies sent along.
  // Without it the list is counted, so a comment with one reply gets 1.
  return record<PostComment>({
    id: requireText(json, 'id'),
    author: userFromJson(readObject(json, 'author') ?? {}),
    content: readText(json, 'content') ?? '',
    createdAt: readText(json, 'createdAt') ?? '',
    timeLabel: '',
    likeCount: readInt(json, 'likeCount') ?? 0,
    isLiked: readBool(json, 'isLiked') ?? false,
    isAnonymous: readBool(json, 'isAnonymous') ?? false,
    replyTo: readText(json, 'replyTo'),
    replies,
    replyCount: readInt(json, 'replyCount') ?? replies.length,
    isMine: readBool(json, 'isMine') ?? false,
  });
}

export function schoolFromJson(json: JsonObject): School {
  // Kept apart from its default because it also stands in for a missing short name; a school with
  // neither ends up with "" for both.
  const name = readText(json, 'name');
  return record<School>({
    id: requireText(json, 'id'),
    name: name ?? '',
    shortName: readText(json, 'shortName') ?? name ?? '',
    region: readText(json, 'region') ?? '',
    studentCount: readInt(json, 'studentCount') ?? 0,
  });
}

export function adFromJson(json: JsonObject): AdBanner {
  // An image given as "" ends up undefined, the same as a missing one, so callers have one case to
  // check.
  return record<AdBanner>({
    id: requireText(json, 'id'),
    title: readText(json, 'title') ?? '',
    subtitle: readText(json, 'subtitle') ?? '',
    tag: readText(json, 'tag') ?? '推广',
    image: imageUrl(readText(json, 'image')),
  });
}

export function notificationFromJson(json: JsonObject): AppNotification {
  // An unknown type becomes a system notice, but a type that is not text still fails the mapping.
  return record<AppNotification>({
    id: requireText(json, 'id'),
    type: notificationTypeFromKey(readText(json, 'type')),
    title: readText(json, 'title') ?? '',
    content: readText(json, 'content') ?? '',
    createdAt: readText(json, 'createdAt') ?? '',
    timeLabel: '',
    isRead: readBool(json, 'isRead') ?? false,
  });
}
