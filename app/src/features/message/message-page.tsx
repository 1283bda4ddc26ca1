/*
 * Renders the notification tab: a header with the unread count, a row of entries and the paged
 * list of notifications. List state and actions come from one query hook and the unread count from
 * another, so the header does not count loaded tiles. Selecting the tab triggers a reload through
 * a component that renders nothing. A tap on a tile marks that notification as read.
 */
import { atom, useAtomValue } from 'jotai';
import { Bell, Heart, MessageCircle, User, type LucideIcon } from 'lucide-react';
import { useEffect } from 'react';
import type { AppNotification } from '../../data/models';
import { shellIndexAtom } from '../../data/choices';
import { useNotifications, useUnreadCount } from '../../data/queries/notifications';
import { AppCard } from '../../shared/app-card';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { notificationIcons } from '../../shared/enum-icons';
import { ListFooter } from '../../shared/list-footer';
import { LoadFailure } from '../../shared/load-failure';
import { Spinner } from '../../shared/spinner';
import { useTimeText } from '../../shared/use-now';
import { TabPage } from '../../shared/tab-page';
import { TagChip } from '../../shared/tag-chip';
import { MESSAGE_TAB } from '../shell/nav-items';
import { staggerDelayMs } from '../../shared/stagger';
import styles from './message-page.module.css';

/**
 * Labels serve as React keys in the row, so they must stay distinct.
 */
const quickEntries: readonly { label: string; icon: LucideIcon; color: string }[] = [
  { label: '赞和收藏', icon: Heart, color: 'var(--red)' },
  { label: '评论', icon: MessageCircle, color: 'var(--brand)' },
  { label: '关注', icon: User, color: 'var(--violet)' },
  { label: '系统通知', icon: Bell, color: 'var(--amber)' },
];

/**
 * Reduces the tab index to a boolean. Jotai notifies readers only when the derived value changes,
 * so moving between two other tabs leaves it at false and renders nothing.
 */
const messageTabSelectedAtom = atom((get) => get(shellIndexAtom) === MESSAGE_TAB);

/**
 * Asks for the list again each time the tab is selected. Its own component, so a switch between
 * other tabs does not render the page, which stays built while hidden.
 */
function ReloadWhenSelected({ reload }: { reload: () => void }) {
  const selected = useAtomValue(messageTabSelectedAtom);
  // Also runs on mount when the tab is already selected, and again whenever reload gets a new
  // identity while selected. The callback therefore has to be stable between renders, or each
  // render would ask for the list again.
  useEffect(() => {
    if (selected) reload();
  }, [selected, reload]);
  return null;
}

export function MessagePage() {
  const list = useNotifications();
  const unreadCount = useUnreadCount();
  // Taken out of the list object because the effect in ReloadWhenSelected depends on this function
  // alone, not on the object around it.
  const { reload } = list;

  // ReloadWhenSelected sits outside the conditional part, so it stays mounted through loading,
  // failure and empty states and can still reload from them. The retry button uses the same
  // function.
  return (
    <TabPage titleId="message-title">
      <ReloadWhenSelected reload={reload} />
      <Header unreadCount={unreadCount} onMarkAllRead={list.markAllRead} />
      <QuickEntries />
      {list.loading ? (
        <Spinner label="正在加载消息" />
      ) : list.error ? (
        <LoadFailure error={list.error} onRetry={reload} />
      ) : list.notifications.length === 0 ? (
        <EmptyState icon={Bell} title="暂无消息" />
      ) : (
        <>
          <ul className={styles.list} aria-label="通知">
            {list.notifications.map((notification, index) => (
              <NotificationTile
                key={notification.id}
                notification={notification}
                index={index}
                onTap={() => list.markRead(notification)}
              />
            ))}
          </ul>
          <ListFooter
            hasMore={list.hasMore}
            loadingMore={list.loadingMore}
            onLoadMore={list.loadMore}
          />
        </>
      )}
    </TabPage>
  );
}

interface HeaderProps {
  unreadCount: number;
  onMarkAllRead: () => void;
}

/**
 * At zero unread the pill disappears and the button is disabled, so marking everything read is
 * offered only when there is something to mark. The heading's id has to match the titleId given to
 * TabPage.
 */
function Header({ unreadCount, onMarkAllRead }: HeaderProps) {
  return (
    <header className={styles.header}>
      <h1 id="message-title" className={`headline-small ${styles.title}`}>
        消息
      </h1>
      {unreadCount > 0 && <span className={styles.unreadPill}>{unreadCount} 条未读</span>}
      <button
        type="button"
        className={styles.markAll}
        disabled={unreadCount === 0}
        onClick={onMarkAllRead}
      >
        全部已读
      </button>
    </header>
  );
}

function QuickEntries() {
  return (
    <AppCard bordered margin="0 16px 12px" padding="14px 8px" className={styles.quickCard}>
      <ul className={styles.quickEntries}>
        {quickEntries.map(({ label, icon: Icon, color }) => (
          <li key={label} className={styles.quickEntry} style={cssVars({ '--tint': color })}>
            <span className={styles.quickIcon} aria-hidden="true">
              <Icon size={22} />
            </span>
            <span className="label-medium">{label}</span>
          </li>
        ))}
      </ul>
    </AppCard>
  );
}

interface NotificationTileProps {
  notification: AppNotification;
  index: number;
  onTap: () => void;
}

/**
 * The read flag drives both the dot on the icon and the style of the title. The tap handler is
 * attached whether or not the notification is read, so markRead can be called for one that already
 * is.
 */
function NotificationTile({ notification, index, onTap }: NotificationTileProps) {
  const { type, isRead } = notification;
  // Icons are looked up by the type's key, while label and colour come from the type object
  // itself, so a new type also needs an entry in notificationIcons.
  const Icon = notificationIcons[type.key];
  // Being a hook, this needs a component per tile and could not be called inside the page's map
  // callback.
  const time = useTimeText(notification);
  const delay = staggerDelayMs(index, 45, 6);
  return (
    <li className={styles.tile} style={{ animationDelay: `${delay}ms` }}>
      <AppCard bordered margin="0 0 8px" padding="14px" onTap={onTap} tapLabel={notification.title}>
        <div className={styles.tileRow}>
          <span className={styles.kindIcon} style={cssVars({ '--tint': type.color })}>
            <Icon size={19} aria-hidden="true" />
            {!isRead && <span className={styles.unreadDot} role="img" aria-label="未读" />}
          </span>
          <div className={styles.tileText}>
            <div className={styles.tileMeta}>
              <TagChip label={type.label} color={type.color} dense />
              <span className="label-small">{time}</span>
            </div>
            <p className={`title-small ${styles.tileTitle} ${isRead ? styles.read : ''}`}>
              {notification.title}
            </p>
            <p className={`body-small ${styles.tileContent}`}>{notification.content}</p>
          </div>
        </div>
      </AppCard>
    </li>
  );
}
