/*
 * Turns a submitted post body into a ValidPost or throws a 400 for the first rule it breaks. The
 * schema settles only shapes and codes; validatePost then checks board, content, anonymity,
 * visibility and school, and hands images, tags and board details to the helpers. The database is
 * consulted to confirm a named school and the uploaded images. Nothing is written here, so a
 * refusal leaves no trace.
 */
import {
  boardOf,
  goodsCategoryCodes,
  itemConditionCodes,
  lostFoundLimits,
  lostFoundTypeCodes,
  marketLimits,
  postLimits,
  textLength,
  visibilityCodes,
  type VisibilityCode,
} from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import type { Db } from '../db/database.js';
import { badRequest } from '../http/envelope.js';
import { OneOf, Text } from '../http/schemas.js';
import { assertSchoolExists } from './schools.js';
import { boundedText } from './site-input.js';
import { cleanText, visibleLength } from './visible-text.js';
import { uploadPathOf } from './uploads.js';

/** Texts are bounded by the checks below, each with its own message. */
export const PostBody = Type.Object({
  categoryKey: Text(),
  content: Text(),
  title: Type.Optional(Text()),
  images: Type.Optional(Type.Array(Text())),
  isAnonymous: Type.Optional(Type.Boolean()),
  visibility: Type.Optional(OneOf(visibilityCodes)),
  schoolId: Type.Optional(Text()),
  targetName: Type.Optional(Text()),
  tags: Type.Optional(Type.Array(Text())),
  location: Type.Optional(Text()),
  market: Type.Optional(
    Type.Object({
      price: Type.Number(),
      originalPrice: Type.Optional(Type.Number()),
      condition: OneOf(itemConditionCodes),
      goodsCategory: OneOf(goodsCategoryCodes),
      tradePlace: Type.Optional(Text()),
      negotiable: Type.Optional(Type.Boolean()),
    }),
  ),
  lostFound: Type.Optional(
    Type.Object({
      type: OneOf(lostFoundTypeCodes),
      itemName: Text(),
      happenTime: Type.Optional(Text()),
      place: Type.Optional(Text()),
      contact: Type.Optional(Text()),
      reward: Type.Optional(Text()),
    }),
  ),
});

export type PostBody = Static<typeof PostBody>;

/** A trimmed text of at most `max` characters, or null when blank. */
function optionalText(value: string | undefined, max: number, label: string): string | null {
  // With a minimum of 0 a blank text passes boundedText as an empty string, which becomes null
  // here.
  return boundedText(value ?? '', label, 0, max) || null;
}

/**
 * Optional inputs are settled by this point: absent texts are null, absent lists are empty, and
 * the two flags have their defaults.
 */
export interface ValidPost {
  category: string;
  content: string;
  title: string | null;
  images: string[];
  tags: string[];
  location: string | null;
  isAnonymous: boolean;
  visibility: VisibilityCode;
  schoolId: string | null;
  targetName: string | null;
  market: Record<string, unknown> | null;
  lostFound: Record<string, unknown> | null;
}

function validMarket(market: NonNullable<PostBody['market']>) {
  // Both ends are allowed, so 0 is a valid price; isFinite turns away NaN and Infinity.
  const inRange = (value: number) =>
    Number.isFinite(value) && value >= 0 && value <= marketLimits.price;
  const price = market.price;
  if (!inRange(price)) throw badRequest(`价格需在 0 到 ${marketLimits.price} 元之间`);
  const original = market.originalPrice;
  if (original !== undefined && !inRange(original)) {
    throw badRequest(`原价需在 0 到 ${marketLimits.price} 元之间`);
  }
  // An absent original price leaves its key out, an absent trade place becomes an empty string,
  // and negotiable defaults to true.
  return {
    price,
    ...(original !== undefined ? { originalPrice: original } : {}),
    condition: market.condition,
    goodsCategory: market.goodsCategory,
    tradePlace: optionalText(market.tradePlace, marketLimits.tradePlace, '交易地点') ?? '',
    negotiable: market.negotiable ?? true,
  };
}

function validLostFound(info: NonNullable<PostBody['lostFound']>) {
  // A blank reward leaves the key out of the result, while the other optional texts are kept as
  // empty strings.
  const reward = optionalText(info.reward, lostFoundLimits.reward, '酬谢');
  return {
    type: info.type,
    itemName: boundedText(info.itemName ?? '', '物品名称', 1, lostFoundLimits.itemName),
    happenTime: optionalText(info.happenTime, lostFoundLimits.happenTime, '时间') ?? '',
    place: optionalText(info.place, lostFoundLimits.place, '地点') ?? '',
    contact: optionalText(info.contact, lostFoundLimits.contact, '联系方式') ?? '',
    ...(reward ? { reward } : {}),
  };
}

function validTags(tags: string[] | undefined): string[] {
  // Leading hash marks go and inner whitespace collapses, so '##期末  考试' becomes '期末 考试'; tags with
  // nothing visible left are dropped.
  const cleaned = (tags ?? [])
    .map((tag) => cleanText(tag).replace(/^#+/, '').replace(/\s+/g, ' ').trim())
    .filter((tag) => visibleLength(tag) > 0);
  // Duplicates are removed after cleaning, so '#考试' and '考试' count as one tag towards the limit.
  const unique = [...new Set(cleaned)];
  if (unique.length > postLimits.tags) throw badRequest(`最多添加 ${postLimits.tags} 个标签`);
  if (unique.some((tag) => textLength(tag) > postLimits.tag)) {
    throw badRequest(`每个标签最多 ${postLimits.tag} 个字`);
  }
  return unique;
}

async function validImages(db: Db, images: string[] | undefined): Promise<string[]> {
  const list = images ?? [];
  if (list.length > postLimits.images) throw badRequest(`最多上传 ${postLimits.images} 张图片`);
  const paths = list.map((image) => {
    const path = uploadPathOf(image);
    if (!path) throw badRequest('图片必须先上传到本站');
    return path;
  });
  // Returns before the query, which would otherwise get an empty IN list.
  if (paths.length === 0) return [];
  // The uploads table is keyed by bare file name: '/uploads/a.png' is looked up as 'a.png'.
  const names = paths.map((path) => path.slice('/uploads/'.length));
  const known = await db
    .selectFrom('uploads')
    .select('file_name')
    .where('file_name', 'in', names)
    .execute();
  // Compares names rather than row counts, because an image listed twice matches a single row and
  // would make the counts differ.
  const knownNames = new Set(known.map((row) => row.file_name));
  if (names.some((name) => !knownNames.has(name))) throw badRequest('图片必须先上传到本站');
  return paths;
}

export async function validatePost(
  db: Db,
  body: PostBody,
  authorSchoolId: string | null,
): Promise<ValidPost> {
  const board = boardOf(body.categoryKey);
  if (!board) throw badRequest('版块不存在');
  const content = cleanText(body.content);
  // Length is judged on the cleaned text, the minimum by visibleLength and the maximum by
  // textLength.
  if (visibleLength(content) < postLimits.contentMin) {
    throw badRequest(`内容至少 ${postLimits.contentMin} 个字`);
  }
  if (textLength(content) > postLimits.content) {
    throw badRequest(`内容最多 ${postLimits.content} 个字`);
  }
  const isAnonymous = body.isAnonymous ?? false;
  if (isAnonymous && !board.allowAnonymous) throw badRequest('该版块不支持匿名发布');

  const visibility = body.visibility ?? 'PUBLIC';
  // A blank or missing school falls back to the author's own. Only a school named in the body is
  // looked up below.
  const schoolId = body.schoolId?.trim() || authorSchoolId;
  if (body.schoolId?.trim()) await assertSchoolExists(db, schoolId ?? '');
  // Reached only when neither the body nor the author supplies a school; without one, a
  // school-only post would have no school to match readers against.
  if (visibility === 'SCHOOL' && !schoolId) throw badRequest('仅本校可见的帖子需要选择学校');

  // Trade details and lost-and-found details are each required on their own board and refused on
  // any other, so a valid post never carries both.
  if (board.key === 'market' && !body.market) throw badRequest('请填写二手交易信息');
  if (board.key !== 'market' && body.market) throw badRequest('只有二手市场的帖子可以填写交易信息');
  if (board.key === 'lost_found' && !body.lostFound) throw badRequest('请填写失物招领信息');
  if (board.key !== 'lost_found' && body.lostFound)
    throw badRequest('只有失物招领的帖子可以填写物品信息');

  // Fields are checked in the order written, so an overlong title is reported before the image
  // query runs.
  return {
    category: board.key,
    content,
    title: optionalText(body.title, postLimits.title, '标题'),
    images: await validImages(db, body.images),
    tags: validTags(body.tags),
    location: optionalText(body.location, postLimits.location, '位置'),
    isAnonymous,
    visibility,
    schoolId,
    targetName: optionalText(body.targetName, postLimits.targetName, '表白对象'),
    market: body.market ? validMarket(body.market) : null,
    lostFound: body.lostFound ? validLostFound(body.lostFound) : null,
  };
}
