/*
 * Tests the counting and the filtering of lost-and-found posts against one mixed list, including a
 * post that has no details.
 */
import { describe, expect, it } from 'vitest';
import { LostFoundType, PostCategory } from '../../core/enums';
import { CommunityPost, LostFoundInfo } from '../../data/models';
import { countLostFound, filterLostFound } from './lost-found-filter';

/**
 * Without a type the post keeps its lost-and-found category but has no details.
 */
function notice(id: string, type?: LostFoundType): CommunityPost {
  return new CommunityPost({
    ...CommunityPost.empty,
    id,
    category: PostCategory.lostFound,
    lostFound: type
      ? new LostFoundInfo({
          type,
          itemName: '校园卡',
          happenTime: '今天',
          place: '食堂',
          contact: 'QQ',
        })
      : undefined,
  });
}

const { lost, found } = LostFoundType;
/**
 * The kinds are mixed on purpose: a filter that regrouped or sorted its result would break the
 * expected order.
 */
const posts = [
  notice('l1', lost),
  notice('f1', found),
  notice('bare'),
  notice('l2', lost),
  notice('f2', found),
  notice('l3', lost),
];

describe('lost-and-found counts and filter', () => {
  // Six posts give 3 + 2 = 5, as 'bare' counts for neither side.
  it('counts lost and found notices and leaves posts without details out', () => {
    expect(countLostFound(posts)).toEqual({ lost: 3, found: 2 });
    expect(countLostFound([])).toEqual({ lost: 0, found: 0 });
  });

  // Null means no filter, the one case that keeps 'bare'.
  it.each([
    [null, ['l1', 'f1', 'bare', 'l2', 'f2', 'l3']],
    [lost, ['l1', 'l2', 'l3']],
    [found, ['f1', 'f2']],
  ])('filter %s keeps the list order', (filter, ids) => {
    expect(filterLostFound(posts, filter).map((post) => post.id)).toEqual(ids);
  });
});
