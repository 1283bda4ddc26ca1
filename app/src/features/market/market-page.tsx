import { useAtomValue, useSetAtom } from 'jotai';
import { Plus, Store } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { GoodsCategory, PostCategory } from '../../core/enums';
import type { CommunityPost } from '../../data/models';
import {
  draftCategoryProvider,
  marketPostsProvider,
  selectedSchoolLabelProvider,
} from '../../data/repositories/feed';
import { BoardTitle } from '../../shared/board-title';
import { EmptyState } from '../../shared/empty-state';
import { FilledButton } from '../../shared/filled-button';
import { FilterChip } from '../../shared/filter-chip';
import { TabPage } from '../../shared/tab-page';
import { filterMarket, nextGoodsFilter } from './market-filter';
import { MarketGridCard } from './market-grid-card';
import { MasonryGrid } from './masonry-grid';
import { marketColumnCount } from './masonry-layout';
import styles from './market-page.module.css';
import { useScreenWidth } from './use-screen-width';

const marketColor = '#2ED3B7';
const gridGap = 12;

export function MarketPage() {
  const [goods, setGoods] = useState<GoodsCategory | null>(null);
  const schoolLabel = useAtomValue(selectedSchoolLabelProvider);
  const posts = useAtomValue(marketPostsProvider);
  const setDraftCategory = useSetAtom(draftCategoryProvider);
  const navigate = useNavigate();
  const shown = filterMarket(posts, goods);

  const publish = () => {
    setDraftCategory(PostCategory.market);
    navigate('/publish');
  };

  return (
    <TabPage titleId="market-title" wide>
      <TitleBlock schoolLabel={schoolLabel} />
      <GoodsStrip goods={goods} onTap={(tapped) => setGoods(nextGoodsFilter(goods, tapped))} />
      {shown.length === 0 ? (
        <EmptyState
          icon={Store}
          title="这个分类还没有商品"
          subtitle="整理一下闲置，发到万能墙上来"
          action={<FilledButton icon={Plus} label="发布闲置" onClick={publish} />}
        />
      ) : (
        <Grid posts={shown} />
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
          key={category.name}
          label={category.label}
          color={marketColor}
          selected={category === goods}
          onSelect={() => onTap(category)}
        />
      ))}
    </div>
  );
}

function Grid({ posts }: { posts: readonly CommunityPost[] }) {
  const columnCount = marketColumnCount(useScreenWidth());
  return (
    <div className={styles.scroller}>
      <div className={styles.gridArea}>
        <MasonryGrid
          items={posts}
          columnCount={columnCount}
          gap={gridGap}
          itemKey={(post) => post.id}
          renderItem={(post, index) => <MarketGridCard post={post} index={index} />}
          label="商品"
        />
      </div>
    </div>
  );
}
