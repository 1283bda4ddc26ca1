/*
 * Draws the home feed: a header with the school, board tabs, a sort bar, the post list and a sheet
 * for picking a school. The board and the sort order live in shared atoms, which the tabs and the
 * bar write and the list reads, so these parts need no props from each other. The school comes
 * from useSchoolChoice in the same way. Only whether the sheet is open is state of the page
 * itself, because the header opens it and the sheet closes it.
 */
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import {
  Bell,
  ChevronRight,
  CircleCheck,
  CloudOff,
  Compass,
  MapPin,
  Plus,
  Search,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import { PostCategory, SortType } from '../../core/enums';
import { feedCategoryAtom, feedSortAtom, shellIndexAtom } from '../../data/choices';
import { allSchoolsId } from '../../data/models';
import { useCurrentUser } from '../../data/queries/auth';
import { useAds, useSchoolChoice, useSchools } from '../../data/queries/catalogue';
import { useUnreadCount } from '../../data/queries/notifications';
import { feedFilter, usePostList } from '../../data/queries/posts';
import { useOwnList } from '../../data/queries/profile';
import { AdBannerCard } from '../../shared/ad-banner-card';
import { AppCard } from '../../shared/app-card';
import { BottomSheet } from '../../shared/bottom-sheet';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { boardIcons } from '../../shared/enum-icons';
import { FeedSkeleton } from '../../shared/feed-skeleton';
import { PostCard } from '../../shared/post-card';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { startRipple } from '../../shared/ripple';
import { TagChip } from '../../shared/tag-chip';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { useProgressivePages } from '../../shared/use-progressive-list';
import { MESSAGE_TAB } from '../shell/nav-items';
import styles from './feed-page.module.css';

const ownSchoolColor = 'var(--color-secondary)';

/**
 * The aria-label replaces the button's content for screen readers, so a caller with a badge has to
 * put the count into the label as well. A badge of 0 is not drawn.
 */
function IconBtn({
  icon: Icon,
  label,
  onTap,
  badge = 0,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  badge?: number;
}) {
  return (
    <button
      type="button"
      className={`${styles.iconBtn} touch-target`}
      onPointerDown={startRipple}
      onClick={onTap}
      aria-label={label}
    >
      <Icon size={19} aria-hidden="true" />
      {badge > 0 && (
        <span className={styles.badge} aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * Reads the school itself and only reports a tap on its name. The region chip needs a concrete
 * school, so it is absent while there is none.
 */
function Header({ onPickSchool }: { onPickSchool: () => void }) {
  const navigate = useStableNavigate();
  const { label, school } = useSchoolChoice();
  const unread = useUnreadCount();
  // The bell switches the shell's tab instead of navigating to a route as the search button does.
  // useSetAtom gives just the setter, so a tab change doesn't render the header again.
  const setShellIndex = useSetAtom(shellIndexAtom);
  return (
    <header className={styles.header}>
      <h1 className={styles.schoolHeading}>
        <button
          type="button"
          className={`${styles.schoolButton} touch-target`}
          onClick={onPickSchool}
          aria-haspopup="dialog"
        >
          <span className={`headline-small ${styles.schoolLabel}`}>{label}</span>
          <ChevronRight size={16} className={styles.chevron} aria-hidden="true" />
          {school && (
            <span className={styles.region}>
              <TagChip label={school.region} color="var(--color-sub)" dense />
            </span>
          )}
        </button>
      </h1>
      <IconBtn icon={Search} label="搜索" onTap={() => navigate('/search')} />
      <IconBtn
        icon={Bell}
        label={unread > 0 ? `通知，${unread} 条未读` : '通知'}
        onTap={() => setShellIndex(MESSAGE_TAB)}
        badge={unread}
      />
    </header>
  );
}

/**
 * Choosing a board only writes the atom; the sort bar's tagline and the list follow because they
 * read the same atom.
 */
function CategoryTabs() {
  const [selected, setSelected] = useAtom(feedCategoryAtom);
  return (
    <div className={styles.tabs} role="tablist" aria-label="板块">
      {PostCategory.values.map((category) => {
        // Compared by identity, so the atom has to hold one of the objects in PostCategory.values;
        // an equal copy would leave every tab unselected.
        const active = category === selected;
        const Icon = boardIcons[category.key];
        return (
          <button
            key={category.key}
            type="button"
            role="tab"
            aria-selected={active}
            className={`${styles.tab} touch-target ${active ? styles.tabActive : ''}`}
            style={cssVars({ '--board': category.color })}
            onClick={() => setSelected(category)}
          >
            <Icon size={15} aria-hidden="true" />
            <span className={`label-medium ${styles.tabLabel}`}>{category.shortLabel}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Writes the sort order but only reads the board, whose tagline it shows. The sort buttons are
 * toggles with aria-pressed, not tabs.
 */
function SortBar() {
  const [sort, setSort] = useAtom(feedSortAtom);
  const category = useAtomValue(feedCategoryAtom);
  return (
    <div className={styles.sortBar}>
      <p className={`body-small ${styles.tagline}`}>{category.tagline}</p>
      <div className={styles.sorts} role="group" aria-label="排序">
        {SortType.values.map((type) => (
          <button
            key={type.key}
            type="button"
            aria-pressed={type === sort}
            className={`label-small touch-target ${styles.sort} ${type === sort ? styles.sortActive : ''}`}
            onClick={() => setSort(type)}
          >
            {type.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The same text is shown and used as the tap label, so the two can't drift apart. The caller makes
 * sure that count is above 0.
 */
function PendingNotice({ count }: { count: number }) {
  const navigate = useStableNavigate();
  const text = `你有 ${count} 条内容正在审核中，通过后自动发布`;
  return (
    <AppCard
      color="var(--pending-tint)"
      padding="12px 16px"
      onTap={() => navigate('/publish')}
      tapLabel={text}
    >
      <div className={styles.pending}>
        <Bell size={18} className={styles.pendingIcon} aria-hidden="true" />
        <p className={`body-small ${styles.pendingText}`}>{text}</p>
        <ChevronRight size={14} className={styles.chevron} aria-hidden="true" />
      </div>
    </AppCard>
  );
}

interface SchoolTileProps {
  name: string;
  subtitle: string;
  /**
   * Independent of own: the user's school keeps its '我的学校' chip while another one is being
   * browsed, and a tile can have both marks.
   */
  selected: boolean;
  own: boolean;
  onTap: () => void;
}

function SchoolTile({ name, subtitle, selected, own, onTap }: SchoolTileProps) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <MapPin size={18} className={styles.tilePin} aria-hidden="true" />
      <span className={styles.tileTexts}>
        <span className={styles.tileNameLine}>
          <span className={`title-small ${styles.tileName}`}>{name}</span>
          {own && <TagChip label="我的学校" color={ownSchoolColor} dense />}
        </span>
        <span className={`label-small ${styles.tileSubtitle}`}>{subtitle}</span>
      </span>
      {selected && (
        <CircleCheck
          size={18}
          className={styles.tileCheck}
          fill="currentColor"
          stroke="var(--color-surface)"
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/**
 * Lists an entry for all schools first, then each school. That first entry is not part of the
 * schools list; it is a fixed tile that picks allSchoolsId, so it is there even when the list is
 * empty.
 */
function SchoolPickerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const schools = useSchools();
  const choice = useSchoolChoice();
  const effectiveId = choice.id;
  // One tap both chooses and closes, so the sheet needs no confirm button. Tapping the current
  // school again takes the same path and closes the sheet too.
  const pick = (id: string) => {
    choice.pick(id);
    onClose();
  };
  return (
    <BottomSheet
      open={open}
      onOpenChange={(next) => {
        // Only closing is passed on; opening is up to the page, through the open prop.
        if (!next) onClose();
      }}
      title="选择要浏览的学校"
      description="进入 App 时会自动推荐你所在学校的内容"
    >
      <div className={styles.schoolList}>
        <div className={styles.allTile}>
          <SchoolTile
            name="全青岚"
            subtitle="查看所有学校的内容"
            selected={effectiveId === allSchoolsId}
            own={false}
            onTap={() => pick(allSchoolsId)}
          />
        </div>
        {schools.map((school) => (
          <SchoolTile
            key={school.id}
            name={school.name}
            subtitle={`${school.region} · ${school.studentCount} 人`}
            selected={effectiveId === school.id}
            own={school.id === choice.ownSchoolId}
            onTap={() => pick(school.id)}
          />
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * Stands above the list and doesn't replace it, so posts that are already there stay readable
 * while the user retries.
 */
function OfflineNote({ onRetry }: { onRetry: () => void }) {
  return (
    <p className={`label-small ${styles.offline}`}>
      <CloudOff size={14} aria-hidden="true" />
      离线内容
      <button type="button" className={styles.offlineRetry} onClick={onRetry}>
        重试
      </button>
    </p>
  );
}

/**
 * Uses the same list and column wrappers as the loaded feed, so the cards sit in the same place
 * when they replace the skeleton.
 */
function FeedSkeletonList() {
  return (
    <div className={styles.list}>
      <div className={styles.column}>
        <FeedSkeleton count={3} />
      </div>
    </div>
  );
}

/**
 * Joins board, sort and school into one filter and shows the result. After loading, the cases are
 * tried in order: an error first, then an empty board with an invitation to post, then the posts.
 * The error has to come before the empty check, or a failed load with no posts would claim that
 * the board has no content.
 */
function FeedList() {
  const navigate = useStableNavigate();
  const category = useAtomValue(feedCategoryAtom);
  const sort = useAtomValue(feedSortAtom);
  const school = useSchoolChoice();
  const { isGuest } = useCurrentUser();
  // Until the school is known the filter is null, so no list is asked for under a wrong school.
  // Changing the board, the school or the sort order gives a new filter.
  const feed = usePostList(school.id === undefined ? null : feedFilter(category, school.id, sort));
  const pending = useOwnList('pending');
  const ads = useAds();
  // Called before the return for loading below, because React needs the same hooks in the same
  // order on every render.
  const progressive = useProgressivePages(feed);
  // Undefined when there are no ads, and the banner is then left out.
  const firstAd = ads[0];
  // Comes before anything else is drawn, so the ad, the pending notice and pull-to-refresh are all
  // absent while loading.
  if (feed.loading) return <FeedSkeletonList />;
  // The pending notice needs a signed-in user with at least one waiting post: with a total of 2 it
  // reads '你有 2 条内容正在审核中', and a guest never sees it. Cards come from progressive.shown, not from
  // feed.posts, and the footer comes from the same hook, so the two agree on how far the list has
  // got. Cards are asked to show their category only while the square board is selected.
  return (
    <PullToRefresh className={styles.list} onRefresh={feed.refresh}>
      <div className={styles.column}>
        {firstAd && <AdBannerCard ad={firstAd} />}
        {!isGuest && pending.total > 0 && (
          <div className={styles.gap}>
            <PendingNotice count={pending.total} />
          </div>
        )}
        <div className={styles.gap} />
        {feed.offline && <OfflineNote onRetry={feed.retry} />}
        {feed.error ? (
          <LoadFailure error={feed.error} onRetry={feed.retry} />
        ) : feed.posts.length === 0 ? (
          <EmptyState
            icon={Compass}
            title="这个板块还没有内容"
            subtitle="成为第一个发帖的人吧"
            action={
              <button type="button" className={styles.publish} onClick={() => navigate('/publish')}>
                <Plus size={18} aria-hidden="true" />
                去发布
              </button>
            }
          />
        ) : (
          <>
            {progressive.shown.map((post, index) => (
              <PostCard
                key={post.id}
                post={post}
                index={index}
                showCategory={category === PostCategory.square}
              />
            ))}
            <ListFooter {...progressive.footer} />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/** The home tab: the chosen school's posts of one board, with the school picker. */
export function FeedPage() {
  // Kept here because the button that opens the sheet and the sheet itself are siblings.
  const [pickingSchool, setPickingSchool] = useState(false);
  return (
    <section className={styles.page} aria-label="首页">
      <Header onPickSchool={() => setPickingSchool(true)} />
      <CategoryTabs />
      <SortBar />
      <FeedList />
      <SchoolPickerSheet open={pickingSchool} onClose={() => setPickingSchool(false)} />
    </section>
  );
}
