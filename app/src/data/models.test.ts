/*
 * Pins down the model helpers and the enumerations that mirror the shared contract. Two records
 * built once, a market offer and a post holding it, serve as the base, and the cases derive
 * variants through copy instead of changing them, so no case can affect another. The enumeration
 * checks compare against the contract package itself, so a change on either side shows up here.
 */
import { boards, goodsCategories, itemConditions } from '@qinglan/contract';
import { describe, expect, it } from 'vitest';
import { GoodsCategory, HeatLevel, ItemCondition, PostCategory } from '../core/enums';
import {
  copy,
  emptyPost,
  expProgress,
  guestUser,
  postHeat,
  priceLabel,
  record,
  type CommunityPost,
  type MarketInfo,
} from './models';

/**
 * Typed separately so that the price cases can vary it without going through a post.
 */
const market: MarketInfo = record({
  price: 85,
  originalPrice: 199,
  condition: ItemCondition.like9,
  goodsCategory: GoodsCategory.digital,
  tradePlace: '校门口',
  negotiable: true,
});

/**
 * Spreading emptyPost first supplies the fields not listed; the values after it win, so the order
 * matters.
 */
const post: CommunityPost = record({
  ...emptyPost,
  id: 'p1',
  author: guestUser,
  category: PostCategory.market,
  content: '出一个鼠标',
  images: ['assets/images/photo_03.jpg'],
  market,
  tags: ['二手'],
  likeCount: 3,
  hotScore: 120,
});

describe('posts', () => {
  // Each threshold is tested on both sides: 99 is still normal and 100 already warm. A negative
  // score counts as normal.
  it.each([
    [-5, HeatLevel.normal],
    [99, HeatLevel.normal],
    [100, HeatLevel.warm],
    [199, HeatLevel.warm],
    [200, HeatLevel.hot],
    [499, HeatLevel.hot],
    [500, HeatLevel.blazing],
  ])('grades hot score %i as %o', (hotScore, level) => {
    expect(postHeat(copy(post, { hotScore }))).toBe(level);
  });

  it('copy replaces only the given values, keeps the same objects and stays frozen', () => {
    const liked = copy(post, { isLiked: true, likeCount: 4 });
    expect(liked).not.toBe(post);
    expect([liked.isLiked, liked.likeCount]).toEqual([true, 4]);
    // Identity, not equality: copy is shallow, so nested objects and arrays are shared with the
    // source.
    expect(liked.author).toBe(post.author);
    expect(liked.images).toBe(post.images);
    expect(liked.market).toBe(post.market);
    // Putting the two changed values back must give the original again, which proves that no other
    // field moved.
    expect({ ...liked, isLiked: false, likeCount: 3 }).toEqual({ ...post });
    expect(post.isLiked).toBe(false);
    expect(Object.isFrozen(liked)).toBe(true);
  });

  it('the empty post has an anonymous-looking, non-current author', () => {
    expect(emptyPost.author.nickname).toBe('');
    expect(emptyPost.author.isCurrentUser).toBe(false);
    expect(guestUser.nickname).toBe('同学');
    expect(guestUser.isCurrentUser).toBe(true);
  });
});

describe('expProgress', () => {
  // A target of 0 gives 0 instead of dividing by zero, and results are held between 0 and 1: 150
  // of 100 gives 1, -10 of 100 gives 0.
  it.each([
    [50, 0, 0],
    [150, 100, 1],
    [-10, 100, 0],
    [25, 100, 0.25],
  ])('exp %i of %i gives %d', (exp, nextExp, progress) => {
    expect(expProgress(copy(guestUser, { exp, nextExp }))).toBe(progress);
  });
});

describe('priceLabel', () => {
  // Whole amounts carry no decimals, others exactly two, so 12.5 becomes ¥12.50.
  it.each([
    [30, '¥30'],
    [12.5, '¥12.50'],
    [0, '¥0'],
    [0.05, '¥0.05'],
  ])('formats %d as %s', (price, label) => {
    expect(priceLabel(copy(market, { price }))).toBe(label);
  });
});

describe('enumerations', () => {
  it('carry the contract’s wire keys and labels in its order', () => {
    // Array comparison covers order and length too, so a board added, dropped or moved on one side
    // fails.
    expect(PostCategory.values.map((board) => [board.key, board.label])).toEqual(
      boards.map((board) => [board.key, board.name]),
    );
    expect(ItemCondition.values.map((member) => member.key)).toEqual(
      itemConditions.map((entry) => entry.code),
    );
    expect(GoodsCategory.values.map((member) => member.label)).toEqual(
      goodsCategories.map((entry) => entry.label),
    );
  });

  it('give every colour as a theme variable', () => {
    // The pattern rejects literal colours such as hex codes, and variable names with digits or
    // capitals.
    for (const board of PostCategory.values) expect(board.color).toMatch(/^var\(--[a-z-]+\)$/);
  });
});
