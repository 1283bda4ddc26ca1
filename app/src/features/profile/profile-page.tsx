import { useAtomValue } from 'jotai';
import { Check, Circle, Ellipsis, Flame, Plus, Sparkles, Trophy } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { showToast } from '../../core/toast';
import type { AppUser } from '../../data/models';
import {
  checkinStreakProvider,
  currentUserProvider,
  expRulesProvider,
} from '../../data/repositories/auth';
import { useNotifier } from '../../data/repositories/container';
import {
  myFavoritesProvider,
  myPendingPostsProvider,
  myPostsProvider,
} from '../../data/repositories/feed';
import { AppCard } from '../../shared/app-card';
import { Avatar } from '../../shared/avatar';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { FilledButton } from '../../shared/filled-button';
import { LevelChip } from '../../shared/level-chip';
import { PostCard } from '../../shared/post-card';
import { SchoolBadge } from '../../shared/school-badge';
import { TagChip } from '../../shared/tag-chip';
import { useMounted } from '../../shared/use-mounted';
import styles from './profile-page.module.css';
import { checkinDays, checkinMessage, expToNextLevel, segmentLabel } from './profile-texts';

const orange = '#FF7A45';

const segments = [
  { label: '我的发布', empty: '还没有发布过内容' },
  { label: '我的收藏', empty: '还没有收藏' },
  { label: '待审核', empty: '没有待审核的内容' },
] as const;

export function ProfilePage() {
  const [selected, setSelected] = useState(0);
  const user = useAtomValue(currentUserProvider);
  const lists = [
    useAtomValue(myPostsProvider),
    useAtomValue(myFavoritesProvider),
    useAtomValue(myPendingPostsProvider),
  ] as const;
  const shown = lists[selected] ?? [];

  return (
    <section className={styles.page} aria-label="我的">
      <Cover user={user} />
      <div className={styles.cards}>
        <LevelCard user={user} />
        <CheckinCard />
        <Tabs
          selected={selected}
          counts={lists.map((list) => list.length)}
          onSelect={setSelected}
        />
        <div id="profile-list" role="tabpanel" aria-labelledby={`profile-tab-${selected}`}>
          {shown.length === 0 ? (
            <EmptyList title={segments[selected]?.empty ?? ''} />
          ) : (
            shown.map((post, index) => (
              <PostCard key={post.id} post={post} index={index} showCategory />
            ))
          )}
        </div>
      </div>
    </section>
  );
}

function Cover({ user }: { user: AppUser }) {
  const navigate = useNavigate();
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

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat}>
      <dt className="label-small">{label}</dt>
      <dd className={`title-medium ${styles.statValue}`}>{value}</dd>
    </div>
  );
}

function LevelCard({ user }: { user: AppUser }) {
  const rules = useAtomValue(expRulesProvider);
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
        aria-valuenow={Math.round(user.expProgress * 100)}
      >
        <span
          key={user.expProgress}
          className={styles.progressFill}
          style={cssVars({ '--progress': user.expProgress })}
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

function CheckinCard() {
  const streak = useAtomValue(checkinStreakProvider);
  const checkin = useNotifier(checkinStreakProvider);
  const shown = useMounted();

  const onCheckin = async () => {
    const gain = await checkin.checkin();
    if (!shown.current) return;
    showToast(checkinMessage(gain));
  };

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
  counts: readonly number[];
  onSelect: (index: number) => void;
}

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

function EmptyList({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon={Sparkles}
      title={title}
      subtitle="发一条试试，让本校同学认识你"
      action={<FilledButton icon={Plus} label="去发布" onClick={() => navigate('/publish')} />}
    />
  );
}
