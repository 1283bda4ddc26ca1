import { describe, expect, it } from 'vitest';
import { GoodsCategory, HeatLevel, ItemCondition, PostCategory, PostStatus } from '../core/enums';
import { AppUser, CommunityPost, MarketInfo, PostComment, School } from './models';

const market = new MarketInfo({
  price: 85,
  originalPrice: 199,
  condition: ItemCondition.like9,
  goodsCategory: GoodsCategory.digital,
  tradePlace: '校门口',
  negotiable: true,
});

const post = new CommunityPost({
  ...CommunityPost.empty,
  id: 'p1',
  author: AppUser.guest,
  category: PostCategory.market,
  content: '出一个鼠标',
  images: ['assets/images/photo_03.jpg'],
  market,
  tags: ['二手'],
  likeCount: 3,
  hotScore: 120,
});

describe('CommunityPost', () => {
  it.each([
    [-5, HeatLevel.normal],
    [99, HeatLevel.normal],
    [100, HeatLevel.warm],
    [199, HeatLevel.warm],
    [200, HeatLevel.hot],
    [499, HeatLevel.hot],
    [500, HeatLevel.blazing],
  ])('grades hot score %i as %s', (hotScore, level) => {
    expect(post.copyWith({ hotScore }).heat).toBe(level);
  });

  it('copyWith replaces only the given values and keeps the same objects', () => {
    const liked = post.copyWith({ isLiked: true, likeCount: 4 });
    expect(liked).not.toBe(post);
    expect(liked.isLiked).toBe(true);
    expect(liked.likeCount).toBe(4);
    expect(liked.author).toBe(post.author);
    expect(liked.images).toBe(post.images);
    expect(liked.market).toBe(post.market);
    expect(liked.tags).toBe(post.tags);
    expect({ ...liked, isLiked: false, likeCount: 3 }).toEqual({ ...post });
    expect(post.isLiked).toBe(false);
  });

  it('copyWith can change the review state and id', () => {
    const approved = post.copyWith({ id: 'p99', status: PostStatus.approved });
    expect(approved.id).toBe('p99');
    expect(approved.status).toBe(PostStatus.approved);
    expect(approved.content).toBe(post.content);
  });

  it('the empty post has an anonymous-looking, non-current author', () => {
    expect(CommunityPost.empty.author.nickname).toBe('');
    expect(CommunityPost.empty.author.isCurrentUser).toBe(false);
    expect(AppUser.guest.nickname).toBe('同学');
    expect(AppUser.guest.isCurrentUser).toBe(true);
  });
});

describe('AppUser.expProgress', () => {
  it.each([
    [50, 0, 0],
    [150, 100, 1],
    [-10, 100, 0],
    [25, 100, 0.25],
  ])('exp %i of %i gives %d', (exp, nextExp, progress) => {
    expect(new AppUser({ ...AppUser.guest, exp, nextExp }).expProgress).toBe(progress);
  });
});

describe('MarketInfo.priceLabel', () => {
  it.each([
    [30, '¥30'],
    [12.5, '¥12.50'],
    [0, '¥0'],
    [0.05, '¥0.05'],
  ])('formats %d as %s', (price, label) => {
    expect(new MarketInfo({ ...market, price }).priceLabel).toBe(label);
  });
});

describe('PostComment.copyWith', () => {
  it('replaces only the like state', () => {
    const comment = new PostComment({
      id: 'c1',
      author: AppUser.guest,
      content: '好看',
      timeLabel: '刚刚',
      likeCount: 1,
      isLiked: false,
      isAnonymous: false,
      replies: [],
    });
    const liked = comment.copyWith({ isLiked: true, likeCount: 2 });
    expect([liked.isLiked, liked.likeCount]).toEqual([true, 2]);
    expect(liked.replies).toBe(comment.replies);
    expect(liked.content).toBe(comment.content);
  });
});

describe('School.toJson', () => {
  it('keeps every key in order, empty texts included', () => {
    const school = new School({ id: 's1', name: '', shortName: '', region: '', studentCount: 0 });
    const json = school.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'shortName', 'region', 'studentCount']);
    expect(json).toEqual({ id: 's1', name: '', shortName: '', region: '', studentCount: 0 });
  });
});

describe('enumerations', () => {
  it('print as type and member name', () => {
    expect(String(PostCategory.lostFound)).toBe('PostCategory.lostFound');
    expect(`${HeatLevel.blazing}`).toBe('HeatLevel.blazing');
  });
});
