/*
 * Tests how composer input becomes a local draft post, which school the draft belongs to and how
 * typed prices are parsed. The cases vary one shared base input, so each shows only the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import {
  GoodsCategory,
  ItemCondition,
  LostFoundType,
  PostCategory,
  PostStatus,
} from '../../core/enums';
import { copy, guestUser, record, type School } from '../../data/models';
import { buildDraft, draftSchool, parseDecimal, type DraftInput } from './composer-draft';
import { initialLostFoundFields, initialMarketFields } from './composer-fields';

const author = copy(guestUser, { id: 'u-1', nickname: '小岚' });
const first = record<School>({
  id: 's-1',
  name: '青岚县第一中学',
  shortName: '青岚一中',
  region: '城关镇',
  studentCount: 1,
});
const second = record<School>({
  id: 's-2',
  name: '青岚县第二中学',
  shortName: '青岚二中',
  region: '城关镇',
  studentCount: 1,
});

/**
 * Valid input that the tests spread and override. It carries market and lost-found fields whatever
 * the category, so the tests can prove that the category alone decides which details reach the
 * draft. The time has a fraction of a millisecond, and the expected id holds the same instant in
 * whole microseconds: 1700000000123.456 becomes 1700000000123456.
 */
const base: DraftInput = {
  category: PostCategory.square,
  content: '  今天的晚霞特别好看  ',
  images: ['http://x/uploads/a.jpg'],
  location: null,
  anonymous: false,
  schoolOnly: true,
  market: initialMarketFields,
  lostFound: initialLostFoundFields,
  author,
  school: second,
  now: 1_700_000_000_123.456,
};

describe('buildDraft', () => {
  it('builds a pending local post with zero counts, trimmed text and a copy of the images', () => {
    const draft = buildDraft(base);
    expect(draft).toMatchObject({
      id: 'p-1700000000123456',
      author,
      category: PostCategory.square,
      content: '今天的晚霞特别好看',
      images: ['http://x/uploads/a.jpg'],
      location: undefined,
      schoolId: 's-2',
      schoolName: '青岚二中',
      schoolOnly: true,
      likeCount: 0,
      commentCount: 0,
      viewCount: 0,
      favoriteCount: 0,
      hotScore: 0,
      status: PostStatus.pending,
      timeLabel: '刚刚',
      tags: [],
      market: undefined,
      lostFound: undefined,
    });
    // The draft needs an array of its own, so that later changes to the composer's list cannot
    // reach it.
    expect(draft.images).not.toBe(base.images);
  });

  // The two prices fail differently: an unreadable price becomes 0, an unreadable original price
  // is left out. The last row matters because JavaScript's Number would accept both texts, as 16
  // and as Infinity.
  it.each<[string, string, string, number, number | undefined]>([
    ['a plain price and original price', '30', '199.9', 30, 199.9],
    ['a price of letters gives 0', 'abc', '', 0, undefined],
    ['an original price of letters is absent', ' 12.5 ', '原价', 12.5, undefined],
    ['hex and infinity are not decimal numbers', '0x10', 'Infinity', 0, undefined],
  ])('market: %s', (_name, price, originalPrice, expectedPrice, expectedOriginal) => {
    const draft = buildDraft({
      ...base,
      category: PostCategory.market,
      location: '图书馆',
      market: {
        price,
        originalPrice,
        condition: ItemCondition.brandNew,
        goodsCategory: GoodsCategory.book,
        negotiable: false,
      },
    });
    // The chosen location appears twice, as the trade place in the market details and as the
    // location of the post.
    expect(draft.market).toMatchObject({
      price: expectedPrice,
      originalPrice: expectedOriginal,
      condition: ItemCondition.brandNew,
      goodsCategory: GoodsCategory.book,
      tradePlace: '图书馆',
      negotiable: false,
    });
    expect(draft.location).toBe('图书馆');
    expect(draft.lostFound).toBeUndefined();
  });

  it('lost and found: place "未填写" without a location, trimmed texts, time "刚刚", no reward', () => {
    // The base has no location, which leads to the fallback place. Trimming touches only the ends,
    // so the space inside "QQ 1" stays.
    const draft = buildDraft({
      ...base,
      category: PostCategory.lostFound,
      lostFound: { type: LostFoundType.found, itemName: ' 学生卡 ', contact: ' QQ 1 ' },
    });
    expect(draft.lostFound).toMatchObject({
      type: LostFoundType.found,
      itemName: '学生卡',
      contact: 'QQ 1',
      happenTime: '刚刚',
      place: '未填写',
    });
    expect(draft.market).toBeUndefined();
  });

  it('keeps a lost-and-found place when one was chosen', () => {
    const draft = buildDraft({ ...base, category: PostCategory.lostFound, location: '食堂' });
    expect(draft.lostFound?.place).toBe('食堂');
  });
});

describe('draftSchool', () => {
  // The list starts with the other school, so the first check fails if the feed school is ignored.
  // Comparing with toBe demands the same object, not an equal copy.
  it('uses the feed school, or the first school when all schools are shown', () => {
    expect(draftSchool(second, [first, second])).toBe(second);
    expect(draftSchool(undefined, [first, second])).toBe(first);
  });
});

describe('parseDecimal', () => {
  // Null marks text that is no number, which keeps it apart from a real 0 and lets buildDraft
  // choose a different fallback per field. "1,000" has to be refused as a whole, where parseFloat
  // would stop at the comma and give 1. Negative numbers pass, so a caller that needs a lower
  // bound must check it.
  it.each<[string, number | null]>([
    ['12', 12],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['', null],
    ['1,000', null],
    ['NaN', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
