import type { Db } from '../db/database.js';
import { badRequest } from '../http/envelope.js';
import { boardOf } from './boards.js';
import { assertSchoolExists } from './schools.js';
import { boundedText, textLength } from './site-input.js';
import { cleanText, visibleLength } from './visible-text.js';
import { uploadPathOf } from './uploads.js';

export interface PostBody {
  categoryKey: string;
  content: string;
  title?: string;
  images?: string[];
  isAnonymous?: boolean;
  visibility?: 'PUBLIC' | 'SCHOOL';
  schoolId?: string;
  targetName?: string;
  tags?: string[];
  location?: string;
  market?: {
    price: number;
    originalPrice?: number;
    condition: string;
    goodsCategory: string;
    tradePlace?: string;
    negotiable?: boolean;
  };
  lostFound?: {
    type: 'LOST' | 'FOUND';
    itemName: string;
    happenTime?: string;
    place?: string;
    contact?: string;
    reward?: string;
  };
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const postBodySchema = {
  type: 'object',
  required: ['categoryKey', 'content'],
  properties: {
    categoryKey: text(32),
    content: text(4000),
    title: text(200),
    images: { type: 'array', items: text(1000), maxItems: 50 },
    isAnonymous: { type: 'boolean' },
    visibility: { type: 'string', enum: ['PUBLIC', 'SCHOOL'] },
    schoolId: text(64),
    targetName: text(200),
    tags: { type: 'array', items: text(100), maxItems: 50 },
    location: text(200),
    market: {
      type: 'object',
      required: ['price', 'condition', 'goodsCategory'],
      properties: {
        price: { type: 'number' },
        originalPrice: { type: 'number' },
        condition: {
          type: 'string',
          enum: ['BRAND_NEW', 'LIKE_99', 'LIKE_95', 'LIKE_9', 'LIKE_8', 'LIKE_7', 'LIKE_5'],
        },
        goodsCategory: {
          type: 'string',
          enum: ['DIGITAL', 'BOOK', 'DAILY', 'CLOTHING', 'BIKE', 'OTHER'],
        },
        tradePlace: text(200),
        negotiable: { type: 'boolean' },
      },
    },
    lostFound: {
      type: 'object',
      required: ['type', 'itemName'],
      properties: {
        type: { type: 'string', enum: ['LOST', 'FOUND'] },
        itemName: text(200),
        happenTime: text(200),
        place: text(200),
        contact: text(200),
        reward: text(200),
      },
    },
  },
} as const;

/** A trimmed text of at most `max` characters, or null when blank. */
function optionalText(value: string | undefined, max: number, label: string): string | null {
  return boundedText(value ?? '', label, 0, max) || null;
}

export interface ValidPost {
  category: string;
  content: string;
  title: string | null;
  images: string[];
  tags: string[];
  location: string | null;
  isAnonymous: boolean;
  visibility: 'PUBLIC' | 'SCHOOL';
  schoolId: string | null;
  targetName: string | null;
  market: Record<string, unknown> | null;
  lostFound: Record<string, unknown> | null;
}

function validMarket(market: NonNullable<PostBody['market']>) {
  const price = market.price;
  if (!Number.isFinite(price) || price < 0 || price > 1_000_000) {
    throw badRequest('价格需在 0 到 1000000 元之间');
  }
  const original = market.originalPrice;
  if (
    original !== undefined &&
    (!Number.isFinite(original) || original < 0 || original > 1_000_000)
  ) {
    throw badRequest('原价需在 0 到 1000000 元之间');
  }
  return {
    price,
    ...(original !== undefined ? { originalPrice: original } : {}),
    condition: market.condition,
    goodsCategory: market.goodsCategory,
    tradePlace: optionalText(market.tradePlace, 60, '交易地点') ?? '',
    negotiable: market.negotiable ?? true,
  };
}

function validLostFound(info: NonNullable<PostBody['lostFound']>) {
  const reward = optionalText(info.reward, 40, '酬谢');
  return {
    type: info.type,
    itemName: boundedText(info.itemName ?? '', '物品名称', 1, 40),
    happenTime: optionalText(info.happenTime, 40, '时间') ?? '',
    place: optionalText(info.place, 60, '地点') ?? '',
    contact: optionalText(info.contact, 60, '联系方式') ?? '',
    ...(reward ? { reward } : {}),
  };
}

function validTags(tags: string[] | undefined): string[] {
  const cleaned = (tags ?? [])
    .map((tag) => cleanText(tag).replace(/^#+/, '').replace(/\s+/g, ' ').trim())
    .filter((tag) => visibleLength(tag) > 0);
  const unique = [...new Set(cleaned)];
  if (unique.length > 5) throw badRequest('最多添加 5 个标签');
  if (unique.some((tag) => textLength(tag) > 12)) throw badRequest('每个标签最多 12 个字');
  return unique;
}

async function validImages(db: Db, images: string[] | undefined): Promise<string[]> {
  const list = images ?? [];
  if (list.length > 9) throw badRequest('最多上传 9 张图片');
  const paths = list.map((image) => {
    const path = uploadPathOf(image);
    if (!path) throw badRequest('图片必须先上传到本站');
    return path;
  });
  if (paths.length === 0) return [];
  const names = paths.map((path) => path.slice('/uploads/'.length));
  const known = await db
    .selectFrom('uploads')
    .select('file_name')
    .where('file_name', 'in', names)
    .execute();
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
  if (visibleLength(content) < 5) throw badRequest('内容至少 5 个字');
  if (textLength(content) > 1000) throw badRequest('内容最多 1000 个字');
  const isAnonymous = body.isAnonymous ?? false;
  if (isAnonymous && !board.allowAnonymous) throw badRequest('该版块不支持匿名发布');

  const visibility = body.visibility ?? 'PUBLIC';
  const schoolId = body.schoolId?.trim() || authorSchoolId;
  if (body.schoolId?.trim()) await assertSchoolExists(db, schoolId ?? '');
  if (visibility === 'SCHOOL' && !schoolId) throw badRequest('仅本校可见的帖子需要选择学校');

  if (board.key === 'market' && !body.market) throw badRequest('请填写二手交易信息');
  if (board.key !== 'market' && body.market) throw badRequest('只有二手市场的帖子可以填写交易信息');
  if (board.key === 'lost_found' && !body.lostFound) throw badRequest('请填写失物招领信息');
  if (board.key !== 'lost_found' && body.lostFound)
    throw badRequest('只有失物招领的帖子可以填写物品信息');

  return {
    category: board.key,
    content,
    title: optionalText(body.title, 40, '标题'),
    images: await validImages(db, body.images),
    tags: validTags(body.tags),
    location: optionalText(body.location, 60, '位置'),
    isAnonymous,
    visibility,
    schoolId,
    targetName: optionalText(body.targetName, 20, '表白对象'),
    market: body.market ? validMarket(body.market) : null,
    lostFound: body.lostFound ? validLostFound(body.lostFound) : null,
  };
}
