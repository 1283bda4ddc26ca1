/*
 * Renders the lost-and-found board of the chosen school. Three list queries run side by side, for
 * every notice, the lost ones and the found ones, because the banner shows their three totals at
 * once. The selected filter only decides which of the three results is drawn below the chips.
 * Publishing hands the category over through a shared atom and then navigates.
 */
import { useSetAtom } from 'jotai';
import { Bell, Check, Plus, Search, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import { LostFoundType, PostCategory } from '../../core/enums';
import { draftCategoryAtom } from '../../data/choices';
import { useSchoolChoice } from '../../data/queries/catalogue';
import { boardFilter, usePostList, type PostListView } from '../../data/queries/posts';
import { AppCard } from '../../shared/app-card';
import { BoardTitle } from '../../shared/board-title';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { FilledButton } from '../../shared/filled-button';
import { FeedSkeleton } from '../../shared/feed-skeleton';
import { FilterChip } from '../../shared/filter-chip';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { PostCard } from '../../shared/post-card';
import { TabPage } from '../../shared/tab-page';
import { useProgressivePages } from '../../shared/use-progressive-list';
import styles from './lost-found-page.module.css';

/**
 * A null filter stands for no restriction. The other choices come from the enum, so a new kind
 * gets its chip without an edit here; labels double as React keys and must stay distinct.
 */
const filterChoices: readonly { label: string; color: string; filter: LostFoundType | null }[] = [
  { label: '全部', color: 'var(--color-primary)', filter: null },
  ...LostFoundType.values.map((type) => ({ label: type.label, color: type.color, filter: type })),
];

export function LostFoundPage() {
  const [filter, setFilter] = useState<LostFoundType | null>(null);
  const school = useSchoolChoice();
  const setDraftCategory = useSetAtom(draftCategoryAtom);
  const navigate = useStableNavigate();
  // Without a school id there is no board to ask for, so null goes to the query hook. The hooks
  // below still run on each render, which keeps their order fixed as React requires.
  const listOf = (type: LostFoundType | null) =>
    school.id === undefined
      ? null
      : boardFilter(PostCategory.lostFound, school.id, { lostFoundType: type });
  const all = usePostList(listOf(null));
  const lost = usePostList(listOf(LostFoundType.lost));
  const found = usePostList(listOf(LostFoundType.found));
  // A filter that is neither null nor lost ends at the found list, so another kind in the enum
  // would need its own query and its own branch here.
  const shown = filter === null ? all : filter === LostFoundType.lost ? lost : found;

  // The category is written before navigating, so it is already in the atom when the publish route
  // renders.
  const publish = () => {
    setDraftCategory(PostCategory.lostFound);
    navigate('/publish');
  };

  // The banner reads the totals of all three queries, not of the shown one, so its numbers do not
  // depend on the selected chip. Below it, loading is tested before error, and emptiness only once
  // both are ruled out.
  return (
    <TabPage titleId="lost-found-title">
      <TitleBlock schoolLabel={school.label} />
      <StatBanner all={all.total} lost={lost.total} found={found.total} />
      <FilterTabs filter={filter} onChange={setFilter} />
      {shown.loading ? (
        <div className={styles.list}>
          <FeedSkeleton count={2} />
        </div>
      ) : shown.error ? (
        <LoadFailure error={shown.error} onRetry={shown.retry} />
      ) : shown.posts.length === 0 ? (
        <EmptyState
          icon={Search}
          title="暂时没有相关记录"
          subtitle="换个筛选条件，或者发一条试试"
          action={<FilledButton icon={Plus} label="发布" onClick={publish} />}
        />
      ) : (
        <PostList list={shown} />
      )}
    </TabPage>
  );
}

function TitleBlock({ schoolLabel }: { schoolLabel: string }) {
  return (
    <BoardTitle titleId="lost-found-title" title="失物招领" schoolLabel={schoolLabel}>
      <p className={`body-small ${styles.subtitle}`}>丢了东西、捡到东西，都发在这里</p>
    </BoardTitle>
  );
}

/**
 * The first number is a total of its own and is not computed as lost plus found.
 */
function StatBanner({ all, lost, found }: { all: number; lost: number; found: number }) {
  return (
    <AppCard bordered margin="0 16px" padding="12px 16px">
      <div className={styles.stats}>
        <Stat value={all} label="在本校发布" icon={Search} color="var(--brand)" />
        <span className={styles.rule} aria-hidden="true" />
        <Stat value={lost} label="寻物启事" icon={Bell} color="var(--red)" />
        <span className={styles.rule} aria-hidden="true" />
        <Stat value={found} label="失物招领" icon={Check} color="var(--teal)" />
      </div>
    </AppCard>
  );
}

interface StatProps {
  value: number;
  label: string;
  icon: LucideIcon;
  color: string;
}

function Stat({ value, label, icon: Icon, color }: StatProps) {
  return (
    <div
      role="group"
      aria-label={label}
      className={styles.stat}
      style={cssVars({ '--stat-color': color })}
    >
      <span className={styles.statValue}>
        <Icon size={14} aria-hidden="true" />
        <span className="title-medium">{value}</span>
      </span>
      <span className={`label-small ${styles.statLabel}`}>{label}</span>
    </div>
  );
}

interface FilterTabsProps {
  filter: LostFoundType | null;
  onChange: (filter: LostFoundType | null) => void;
}

/**
 * The selection belongs to the page. Chips are compared by identity with the shared enum objects,
 * and tapping the selected chip just reports the same value again, so there is no toggling off.
 */
function FilterTabs({ filter, onChange }: FilterTabsProps) {
  return (
    <div className={styles.filters} role="group" aria-label="筛选">
      {filterChoices.map((choice) => (
        <FilterChip
          key={choice.label}
          label={choice.label}
          color={choice.color}
          selected={choice.filter === filter}
          onSelect={() => onChange(choice.filter)}
        />
      ))}
    </div>
  );
}

/**
 * Mounted only while the shown list has posts. Moving between two filled lists keeps this
 * component mounted and merely passes it another list.
 */
function PostList({ list }: { list: PostListView }) {
  const { shown, footer } = useProgressivePages(list);
  return (
    <div className={styles.list}>
      {shown.map((post, index) => (
        <PostCard key={post.id} post={post} index={index} showCategory={false} />
      ))}
      <ListFooter {...footer} />
    </div>
  );
}
