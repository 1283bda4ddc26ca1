import { PostCategory, PostStatus } from '../../core/enums';
import {
  record,
  type AppUser,
  type CommunityPost,
  type LostFoundInfo,
  type MarketInfo,
  type School,
} from '../../data/models';
import type { LostFoundFields, MarketFields } from './composer-fields';

export interface DraftInput {
  readonly category: PostCategory;
  readonly content: string;
  readonly images: readonly string[];
  readonly location: string | null;
  readonly anonymous: boolean;
  readonly schoolOnly: boolean;
  readonly market: MarketFields;
  readonly lostFound: LostFoundFields;
  readonly author: AppUser;
  /** The feed's school, or the first known school when the feed shows all of them. */
  readonly school: School | undefined;
  /** Milliseconds since the epoch, possibly fractional. */
  readonly now: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A plain decimal number, or null for anything else (letters, hex, empty text). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function draftSchool(
  selected: School | undefined,
  schools: readonly School[],
): School | undefined {
  return selected ?? schools[0];
}

/** A temporary id until the server answers: "p-" and the time in microseconds. */
function localPostId(now: number): string {
  return `p-${Math.round(now * 1000)}`;
}

/** The post handed to publishing, built from the composer's current values. */
export function buildDraft(input: DraftInput): CommunityPost {
  const { category, location } = input;
  return record<CommunityPost>({
    id: localPostId(input.now),
    author: input.author,
    category,
    content: input.content.trim(),
    images: [...input.images],
    location: location ?? undefined,
    schoolId: input.school?.id ?? '',
    schoolName: input.school?.shortName ?? '',
    isAnonymous: input.anonymous,
    schoolOnly: input.schoolOnly,
    likeCount: 0,
    commentCount: 0,
    viewCount: 0,
    favoriteCount: 0,
    hotScore: 0,
    status: PostStatus.pending,
    createdAt: '',
    timeLabel: '刚刚',
    isLiked: false,
    isFavorited: false,
    tags: [],
    isMine: true,
    market:
      category === PostCategory.market
        ? record<MarketInfo>({
            price: parseDecimal(input.market.price) ?? 0,
            originalPrice: parseDecimal(input.market.originalPrice) ?? undefined,
            condition: input.market.condition,
            goodsCategory: input.market.goodsCategory,
            tradePlace: location ?? '',
            negotiable: input.market.negotiable,
          })
        : undefined,
    lostFound:
      category === PostCategory.lostFound
        ? record<LostFoundInfo>({
            type: input.lostFound.type,
            itemName: input.lostFound.itemName.trim(),
            happenTime: '刚刚',
            place: location ?? '未填写',
            contact: input.lostFound.contact.trim(),
          })
        : undefined,
  });
}
