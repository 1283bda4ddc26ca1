/*
 * Renders the second-hand market of the chosen school as a filterable masonry grid. The selected
 * goods category is part of the query, so a chip tap leads to a new filter and from there to
 * another list. The page draws exactly one of skeleton, failure, empty state or grid, and the grid
 * takes its column count from the window width.
 */
import { useSetAtom } from 'jotai';
import { Plus, Store } from 'lucide-react';
import { useState } from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import { GoodsCategory, PostCategory } from '../../core/enums';
import { draftCategoryAtom } from '../../data/choices';
import { useSchoolChoice } from '../../data/queries/catalogue';
import { boardFilter, usePostList, type PostListView } from '../../data/queries/posts';
import { BoardTitle } from '../../shared/board-title';
import { EmptyState } from '../../shared/empty-state';
import { FilledButton } from '../../shared/filled-button';
import { FeedSkeleton } from '../../shared/feed-skeleton';
import { FilterChip } from '../../shared/filter-chip';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { TabPage } from '../../shared/tab-page';
import { useProgressivePages } from '../../shared/use-progressive-list';
import { nextGoodsFilter } from './market-filter';
import { MarketGridCard } from './market-grid-card';
import { MasonryGrid } from './masonry-grid';
import { marketColumnCount } from './masonry-layout';
import styles from './market-page.module.css';
import { useScreenWidth } from './use-screen-width';

const marketColor = PostCategory.market.color;
/**
 * In pixels, used both between columns and between stacked cards.
 */
const gridGap = 12;

export function MarketPage() {
  const [goods, setGoods] = useState<GoodsCategory | null>(null);
  const school = useSchoolChoice();
  const setDraftCategory = useSetAtom(draftCategoryAtom);
  const navigate = useStableNavigate();
  // The goods category goes into the board filter, so narrowing is done by the query and not by
  // sifting loaded posts. Until the school id is known the hook receives null.
  const shown = usePostList(
    school.id === undefined
      ? null
      : boardFilter(PostCategory.market, school.id, { goodsCategory: goods }),
  );

  // Sets the draft category first, so the publish route finds it when it renders.
  const publish = () => {
    setDraftCategory(PostCategory.market);
    navigate('/publish');
  };

  // The strip reports the raw tap and nextGoodsFilter turns it into the new state: with digital
  // selected, tapping digital gives null and tapping book gives book.
  return (
    <TabPage titleId="market-title" wide>
      <TitleBlock schoolLabel={school.label} />
      <GoodsStrip goods={goods} onTap={(tapped) => setGoods(nextGoodsFilter(goods, tapped))} />
      {shown.loading ? (
        <div className={styles.gridArea}>
          <FeedSkeleton count={2} />
        </div>
      ) : shown.error ? (
        <LoadFailure error={shown.error} onRetry={shown.retry} />
      ) : shown.posts.length === 0 ? (
        <EmptyState
          icon={Store}
          title="这个分类还没有商品"
          subtitle="整理一下闲置，发到万能墙上来"
          action={<FilledButton icon={Plus} label="发布闲置" onClick={publish} />}
        />
      ) : (
        <Grid list={shown} />
      )}
    </TabPage>
  );
}

function TitleBlock({ schoolLabel }: { schoolLabel: string }) {
  return (
    <BoardTitle titleId="market-title" title="二手市场" schoolLabel={schoolLabel}>
      <p className={`label-small ${styles.notice}`}>
        <Store size={13} aria-hidden="true" />
        仅支持线下交易，平台不提供担保，请当面验货
      </p>
    </BoardTitle>
  );
}

interface GoodsStripProps {
  goods: GoodsCategory | null;
  onTap: (goods: GoodsCategory | null) => void;
}

/**
 * The chip for no restriction is written out by hand because null is not a member of
 * GoodsCategory. The strip holds no state and also reports taps on the selected chip, which the
 * toggle relies on.
 */
function GoodsStrip({ goods, onTap }: GoodsStripProps) {
  return (
    <div className={styles.strip} role="group" aria-label="商品分类">
      <FilterChip
        label="全部"
        color={marketColor}
        selected={goods === null}
        onSelect={() => onTap(null)}
      />
      {GoodsCategory.values.map((category) => (
        <FilterChip
          key={category.key}
          label={category.label}
          color={marketColor}
          selected={category === goods}
          onSelect={() => onTap(category)}
        />
      ))}
    </div>
  );
}

/**
 * The width is read here and not in the page, so a resize renders only the grid again. The footer
 * can follow in normal flow because MasonryGrid gives its list an explicit height.
 */
function Grid({ list }: { list: PostListView }) {
  const columnCount = marketColumnCount(useScreenWidth());
  const { shown, footer } = useProgressivePages(list);
  return (
    <div className={styles.scroller}>
      <div className={styles.gridArea}>
        <MasonryGrid
          items={shown}
          columnCount={columnCount}
          gap={gridGap}
          itemKey={(post) => post.id}
          renderItem={(post, index) => <MarketGridCard post={post} index={index} />}
          label="商品"
        />
        <ListFooter {...footer} />
      </div>
    </div>
  );
}
