import { useAtomValue, useStore } from 'jotai';
import { Bell, Heart, MessageCircle, User, type LucideIcon } from 'lucide-react';
import { useEffect } from 'react';
import type { AppNotification } from '../../data/models';
import { listen, notifierOf, useNotifier } from '../../data/repositories/container';
import { shellIndexProvider } from '../../data/repositories/feed';
import { notificationsProvider, unreadCountProvider } from '../../data/repositories/notifications';
import { AppCard } from '../../shared/app-card';
import { cssVars } from '../../shared/css-vars';
import { EmptyState } from '../../shared/empty-state';
import { TabPage } from '../../shared/tab-page';
import { TagChip } from '../../shared/tag-chip';
import { MESSAGE_TAB } from '../shell/nav-items';
import { staggerDelayMs } from '../../shared/stagger';
import styles from './message-page.module.css';

const quickEntries: readonly { label: string; icon: LucideIcon; color: string }[] = [
  { label: '赞和收藏', icon: Heart, color: '#F5455C' },
  { label: '评论', icon: MessageCircle, color: '#4F6BFF' },
  { label: '关注', icon: User, color: '#9B7BFF' },
  { label: '系统通知', icon: Bell, color: '#FFB020' },
];

export function MessagePage() {
  const notifications = useAtomValue(notificationsProvider);
  const unreadCount = useAtomValue(unreadCountProvider);
  const notifier = useNotifier(notificationsProvider);
  useReloadOnMessageTab();

  return (
    <TabPage titleId="message-title">
      <Header unreadCount={unreadCount} onMarkAllRead={() => void notifier.markAllRead()} />
      <QuickEntries />
      {notifications.length === 0 ? (
        <EmptyState icon={Bell} title="暂无消息" />
      ) : (
        <ul className={styles.list} aria-label="通知">
          {notifications.map((notification, index) => (
            <NotificationTile
              key={notification.id}
              notification={notification}
              index={index}
              onTap={() => void notifier.markRead(notification.id)}
            />
          ))}
        </ul>
      )}
    </TabPage>
  );
}

/**
 * Reloads the notifications each time the shell switches to this tab. The wide layout mounts a
 * fresh page on every switch, so a page that mounts while the tab is selected reloads too.
 */
function useReloadOnMessageTab() {
  const store = useStore();
  useEffect(() => {
    const reload = () => void notifierOf(notificationsProvider, store)._load();
    if (store.get(shellIndexProvider) === MESSAGE_TAB) reload();
    return listen(
      shellIndexProvider,
      (index) => {
        if (index === MESSAGE_TAB) reload();
      },
      store,
    );
  }, [store]);
}

interface HeaderProps {
  unreadCount: number;
  onMarkAllRead: () => void;
}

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

function NotificationTile({ notification, index, onTap }: NotificationTileProps) {
  const { type, isRead } = notification;
  const Icon = type.icon;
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
              <span className="label-small">{notification.timeLabel}</span>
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
