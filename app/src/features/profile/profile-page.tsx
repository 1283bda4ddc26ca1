/*
 * Draws the signed-in account's own page: identity, level, daily check-in and three lists of
 * posts. Nothing but a spinner or a load failure appears until the user is known. All three lists
 * are requested together, because the tabs show each one's total while the panel shows just the
 * selected one. A single index ties tabs, lists and empty texts together. The numbers and messages
 * are worded by the helpers in profile-texts, which keeps that arithmetic testable without
 * rendering.
 */
import { Check, Circle, Ellipsis, Flame, Plus, Sparkles, Trophy } from 'lucide-react';
import { useState } from 'react';
import { useStableNavigate } from '../../core/stable-navigate';
import { showToast } from '../../core/toast';
import { expProgress, type AppUser, type CommunityPost } from '../../data/models';
import { PostStatus } from '../../core/enums';
import { useCurrentUser } from '../../data/queries/auth';
import type { PostListView } from '../../data/queries/posts';
import {
  checkIn,
  expRules,
  useCheckinStreak,
  useOwnList,
  type OwnList,
} from '../../data/queries/profile';
import { AppCard } from '../../shared/app-card';
import { Avatar } from '../../shared/avatar';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { FeedSkeleton } from '../../shared/feed-skeleton';
import { FilledButton } from '../../shared/filled-button';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { LevelChip } from '../../shared/level-chip';
import { PostCard } from '../../shared/post-card';
import { SchoolBadge } from '../../shared/school-badge';
import { TagChip } from '../../shared/tag-chip';
import { Spinner } from '../../shared/spinner';
import { useMounted } from '../../shared/use-mounted';
import { useProgressivePages } from '../../shared/use-progressive-list';
import styles from './profile-page.module.css';
import { checkinDays, checkinMessage, expToNextLevel, segmentLabel } from './profile-texts';

/**
 * A CSS variable reference rather than a fixed colour, shared by the streak flame and the check-in
 * button so that the two match.
 */
const orange = 'var(--orange)';

/**
 * The order is a contract: position 0, 1 or 2 also selects the entry in the lists tuple of
 * ProfilePage and the count in Tabs. Moving or adding a segment here means changing that tuple
 * too, or a tab would open another tab's posts.
 */
const segments: readonly { list: OwnList; label: string; empty: string }[] = [
  { list: 'posts', label: '我的发布', empty: '还没有发布过内容' },
  { list: 'favorites', label: '我的收藏', empty: '还没有收藏' },
  { list: 'pending', label: '待审核', empty: '没有待审核的内容' },
];

export function ProfilePage() {
  const [selected, setSelected] = useState(0);
  const { user, isError, retry } = useCurrentUser();
  // Called unconditionally and in the order of segments. Hooks must run in the same order on each
  // render, so loading only the selected list by a condition around these calls would break
  // React's rules, and the other tabs would lose their counts.
  const lists = [useOwnList('posts'), useOwnList('favorites'), useOwnList('pending')] as const;
  // The fallback covers an index outside the tuple, which would otherwise leave the panel without
  // a list to read.
  const shown = lists[selected] ?? lists[0];

  // This early return has to stay below the hooks above. An error matters here only while there is
  // no user at all; with a user present the page renders normally even if isError is set.
  if (user === undefined) {
    return (
      <section className={styles.page} aria-label="我的">
        {isError ? (
          <LoadFailure error={new Error('个人资料加载失败')} onRetry={retry} />
        ) : (
          <Spinner label="正在加载个人资料" />
        )}
      </section>
    );
  }

  // The panel tests loading first, then error, then emptiness, so an empty text appears only for a
  // list that has finished without an error. Tabs gives its buttons the ids profile-tab-0 to
  // profile-tab-2, which the panel's aria-labelledby depends on.
  return (
    <section className={styles.page} aria-label="我的">
      <Cover user={user} />
      <div className={styles.cards}>
        <LevelCard user={user} />
        <CheckinCard />
        <Tabs selected={selected} counts={lists.map((list) => list.total)} onSelect={setSelected} />
        <div id="profile-list" role="tabpanel" aria-labelledby={`profile-tab-${selected}`}>
          {shown.loading ? (
            <FeedSkeleton count={2} />
          ) : shown.error ? (
            <LoadFailure error={shown.error} onRetry={shown.retry} />
          ) : shown.posts.length === 0 ? (
            <EmptyList title={segments[selected]?.empty ?? ''} />
          ) : (
            <OwnPostList list={shown} />
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * A component of its own so that the progressive hook runs only once there are posts to show; in
 * ProfilePage it would have to run for the loading, error and empty cases as well.
 */
function OwnPostList({ list }: { list: PostListView }) {
  const { shown, footer } = useProgressivePages(list);
  return (
    <>
      {shown.map((post, index) => (
        <OwnPost key={post.id} post={post} index={index} />
      ))}
      <ListFooter {...footer} />
    </>
  );
}

/** One of the account's posts; one still in review or refused says so above the card. */
function OwnPost({ post, index }: { post: CommunityPost; index: number }) {
  // Any status other than pending or rejected gives null and therefore no line above the card. A
  // refused post with the reason "广告" reads "未通过：广告", and one with no reason or an empty one reads
  // just "未通过".
  const chip =
    post.status === PostStatus.pending
      ? { label: '审核中', color: 'var(--amber)' }
      : post.status === PostStatus.rejected
        ? {
            label: post.rejectReason ? `未通过：${post.rejectReason}` : '未通过',
            color: 'var(--red)',
          }
        : null;
  return (
    <div className={styles.ownPost}>
      {chip && (
        <p className={styles.statusLine}>
          <TagChip label={chip.label} color={chip.color} dense />
        </p>
      )}
      <PostCard post={post} index={index} showCategory />
    </div>
  );
}

/**
 * The card's negative top margin of 42px pulls it up over the banner, so a change to the banner's
 * height affects how the two overlap. An empty school name drops the badge, whereas an empty bio
 * still leaves its paragraph in place.
 */
function Cover({ user }: { user: AppUser }) {
  const navigate = useStableNavigate();
  return (
    <div className={styles.cover}>
      <div className={styles.banner}>
        <span className={styles.bannerCircle} aria-hidden="true" />
        <button
          type="button"
          className={styles.more}
          aria-label="设置"
          onClick={() => navigate('/settings')}
        >
          <Ellipsis size={22} aria-hidden="true" />
        </button>
      </div>
      <AppCard bordered margin="-42px 16px 0" padding="16px">
        <div className={styles.identity}>
          <Avatar name={user.nickname} size={62} ring ringColor="var(--color-primary)" />
          <div className={styles.identityText}>
            <div className={styles.nameRow}>
              <h1 className={`title-large ${styles.nickname}`}>{user.nickname}</h1>
              <LevelChip level={user.level} title={user.levelName} />
            </div>
            {user.schoolName !== '' && <SchoolBadge name={user.schoolName} />}
            <p className={`body-small ${styles.bio}`}>{user.bio}</p>
          </div>
        </div>
        <dl className={styles.stats}>
          <Stat value={user.postCnt} label="发布" />
          <Stat value={user.followerCnt} label="粉丝" />
          <Stat value={user.followingCnt} label="关注" />
        </dl>
      </AppCard>
    </div>
  );
}

/**
 * The wrapping div is allowed because HTML lets a dl group each dt and dd pair in one; Stat
 * therefore belongs directly inside a dl.
 */
function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat}>
      <dt className="label-small">{label}</dt>
      <dd className={`title-medium ${styles.statValue}`}>{value}</dd>
    </div>
  );
}

/**
 * With 2680 of 3200 points the text asks for 520 more, and the helper stops at 0 once exp passes
 * nextExp. expProgress is used as a fraction: multiplied by 100 for the ARIA value, passed
 * unscaled to the stylesheet. It is also the fill's key, so a changed value mounts a new span
 * instead of updating the old one.
 */
function LevelCard({ user }: { user: AppUser }) {
  // Iterated as pairs of name and points. Names serve as React keys below, so they have to be
  // unique.
  const rules = expRules;
  return (
    <AppCard bordered padding="16px" className={styles.levelCard}>
      <div className={styles.levelRow}>
        <span className={styles.trophy} aria-hidden="true">
          <Trophy size={18} />
        </span>
        <div className={styles.levelText}>
          <p className={`title-small ${styles.line}`}>{`Lv.${user.level} ${user.levelName}`}</p>
          <p className={`body-small ${styles.line}`}>
            {`距离升级还需 ${expToNextLevel(user.exp, user.nextExp)} 经验`}
          </p>
        </div>
        <span className={`label-medium ${styles.expNumbers}`}>
          {user.exp}/{user.nextExp}
        </span>
      </div>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label="经验"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(expProgress(user) * 100)}
      >
        <span
          key={expProgress(user)}
          className={styles.progressFill}
          style={cssVars({ '--progress': expProgress(user) })}
        />
      </div>
      <ul className={styles.rules} aria-label="经验规则">
        {[...rules].map(([name, points]) => (
          <li key={name}>
            <TagChip label={`${name} +${points}`} color="var(--color-sub)" dense />
          </li>
        ))}
      </ul>
    </AppCard>
  );
}

/**
 * The streak shown comes from its own hook and not from the check-in's outcome; pressing the
 * button changes no state in this component.
 */
function CheckinCard() {
  const streak = useCheckinStreak();
  // A ref that tells whether the card is still mounted, not a flag for visibility; it has to be
  // read through current after the wait.
  const shown = useMounted();

  const onCheckin = async () => {
    const outcome = await checkIn();
    // The check-in itself has gone through by this point; leaving the page only suppresses the
    // toast about it.
    if (!shown.current) return;
    // A checkedIn outcome can still carry a gain of 0, which checkinMessage turns into the
    // "already checked in" text, while 5 gives "签到成功，+5 经验". Outcomes of a kind other than these
    // two pass without a toast.
    if (outcome.kind === 'checkedIn') showToast(checkinMessage(outcome.expGained));
    else if (outcome.kind === 'failed') showToast(outcome.message);
  };

  // A streak of 3 ticks the first three circles and one of 10 ticks all seven, while the text
  // keeps the real number. The day index is a sound key since the row has a fixed length and never
  // reorders.
  return (
    <AppCard bordered padding="16px">
      <div className={styles.checkinRow}>
        <div className={styles.checkinText}>
          <p className={`title-small ${styles.streak}`}>
            <Flame size={18} color={orange} aria-hidden="true" />
            {`已连续签到 ${streak} 天`}
          </p>
          <p className={`body-small ${styles.line}`}>每日签到 +5 经验，连续签到额外加成</p>
          <ol className={styles.days} aria-label={`已连续签到 ${streak} 天`}>
            {checkinDays(streak).map((done, day) => (
              <li key={day} className={done ? styles.dayDone : styles.day}>
                {done ? (
                  <Check size={14} strokeWidth={3} aria-hidden="true" />
                ) : (
                  <Circle size={10} aria-hidden="true" />
                )}
              </li>
            ))}
          </ol>
        </div>
        <FilledButton
          label="签到"
          color={orange}
          className={styles.checkinButton}
          onClick={() => void onCheckin()}
        />
      </div>
    </AppCard>
  );
}

interface TabsProps {
  selected: number;
  /**
   * Totals in the order of segments; a missing entry counts as 0, which makes segmentLabel show
   * the bare label.
   */
  counts: readonly number[];
  onSelect: (index: number) => void;
}

/**
 * The selected index goes to the stylesheet as a custom property next to the indicator element, so
 * the index must stay a plain number counted from 0.
 */
function Tabs({ selected, counts, onSelect }: TabsProps) {
  return (
    <div
      className={styles.tabs}
      role="tablist"
      aria-label="我的内容"
      style={cssVars({ '--selected': selected })}
    >
      <span className={styles.tabIndicator} aria-hidden="true" />
      {segments.map(({ label }, index) => (
        <button
          key={label}
          id={`profile-tab-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-controls="profile-list"
          className={`${styles.tab} touch-target ${index === selected ? styles.tabSelected : ''}`}
          onClick={() => onSelect(index)}
        >
          {segmentLabel(label, counts[index] ?? 0)}
        </button>
      ))}
    </div>
  );
}

/**
 * The title differs per list, but the subtitle and the publish button are the same for all three,
 * including the favourites.
 */
function EmptyList({ title }: { title: string }) {
  const navigate = useStableNavigate();
  return (
    <EmptyState
      icon={Sparkles}
      title={title}
      subtitle="发一条试试，让本校同学认识你"
      action={<FilledButton icon={Plus} label="去发布" onClick={() => navigate('/publish')} />}
    />
  );
}
