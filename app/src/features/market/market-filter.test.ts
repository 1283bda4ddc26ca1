import { describe, expect, it } from 'vitest';
import { GoodsCategory, ItemCondition, PostCategory } from '../../core/enums';
import { CommunityPost, MarketInfo } from '../../data/models';
import { filterMarket, nextGoodsFilter } from './market-filter';

function listing(id: string, goods?: GoodsCategory): CommunityPost {
  return new CommunityPost({
    ...CommunityPost.empty,
    id,
    category: PostCategory.market,
    market: goods
      ? new MarketInfo({
          price: 30,
          condition: ItemCondition.like9,
          goodsCategory: goods,
          tradePlace: '校门口',
          negotiable: false,
        })
      : undefined,
  });
}

const { digital, book } = GoodsCategory;
const posts = [
  listing('d1', digital),
  listing('bare'),
  listing('b1', book),
  listing('d2', digital),
];

describe('market filter', () => {
  it.each([
    [null, ['d1', 'bare', 'b1', 'd2']],
    [digital, ['d1', 'd2']],
    [GoodsCategory.bike, []],
  ])('goods %s shows the matching listings in order', (goods, ids) => {
    expect(filterMarket(posts, goods).map((post) => post.id)).toEqual(ids);
  });

  it('toggles a category off on a second tap and clears on "全部"', () => {
    const once = nextGoodsFilter(null, digital);
    expect(once).toBe(digital);
    expect(nextGoodsFilter(once, digital)).toBeNull();
    expect(nextGoodsFilter(digital, book)).toBe(book);
    expect(nextGoodsFilter(digital, null)).toBeNull();
    expect(nextGoodsFilter(null, null)).toBeNull();
  });
});
