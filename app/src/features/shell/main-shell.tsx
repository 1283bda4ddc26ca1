import { useAtom } from 'jotai';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useFloatingBottomBar } from '../../core/floating-bottom-bar';
import { hapticTick } from '../../core/platform';
import { shellIndexAtom } from '../../data/choices';
import { useCurrentUser } from '../../data/queries/auth';
import { useUnreadCount } from '../../data/queries/notifications';
import { FeedPage } from '../feed/feed-page';
import { BottomNav } from './bottom-nav';
import { navItems } from './nav-items';
import { PublishFab } from './publish-fab';
import { SideNav } from './side-nav';
import styles from './main-shell.module.css';

const WIDE_QUERY = '(min-width: 900px)';
const SWITCH_MS = 260;

function subscribeWide(onChange: () => void): () => void {
  const query = window.matchMedia(WIDE_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useWideLayout(): boolean {
  return useSyncExternalStore(
    subscribeWide,
    () => window.matchMedia(WIDE_QUERY).matches,
    () => false,
  );
}

// The feed ships with the shell; the other tabs load in their own chunks on first visit.
const LostFoundPage = lazy(() =>
  import('../lostfound/lost-found-page').then((m) => ({ default: m.LostFoundPage })),
);
const MarketPage = lazy(() =>
  import('../market/market-page').then((m) => ({ default: m.MarketPage })),
);
const MessagePage = lazy(() =>
  import('../message/message-page').then((m) => ({ default: m.MessagePage })),
);
const ProfilePage = lazy(() =>
  import('../profile/profile-page').then((m) => ({ default: m.ProfilePage })),
);

const pages: readonly ReactNode[] = [
  <FeedPage key="feed" />,
  <LostFoundPage key="lostfound" />,
  <MarketPage key="market" />,
  <MessagePage key="message" />,
  <ProfilePage key="profile" />,
];

/** The tab that is fading out after a switch on the side-rail layout. */
function useLeavingTab(index: number, animate: boolean): number | null {
  const [tabs, setTabs] = useState({ current: index, leaving: null as number | null });
  if (tabs.current !== index) {
    setTabs({ current: index, leaving: animate ? tabs.current : null });
  }
  useEffect(() => {
    if (tabs.leaving === null) return;
    const timer = setTimeout(() => setTabs((t) => ({ ...t, leaving: null })), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [tabs.leaving]);
  return tabs.leaving;
}

/** The tabs selected so far; a tab is built on its first visit and kept from then on. */
function useVisitedTabs(index: number): readonly number[] {
  const [visited, setVisited] = useState<readonly number[]>([index]);
  if (!visited.includes(index)) setVisited([...visited, index]);
  return visited.includes(index) ? visited : [...visited, index];
}

/**
 * The five pages, each kept alive once visited; only the selected one shows. On the side-rail layout a switch
 * fades the new page in from slightly below while the old one fades out.
 */
function PageStack({ index, animate }: { index: number; animate: boolean }) {
  const leaving = useLeavingTab(index, animate);
  const visited = useVisitedTabs(index);
  return (
    <div className={styles.stack}>
      {pages.map((page, i) => {
        const shown = i === index;
        const fading = i === leaving;
        const motion = shown && leaving !== null ? styles.entering : fading ? styles.leaving : '';
        return (
          <div
            key={i}
            className={`${styles.slot} ${shown || fading ? '' : styles.hidden} ${motion}`}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
          >
            {visited.includes(i) && <Suspense fallback={null}>{page}</Suspense>}
          </div>
        );
      })}
    </div>
  );
}

/** The screen behind "/home": five tabs with a bottom bar, or a side rail from 900 px on. */
export function MainShell() {
  const [index, setIndex] = useAtom(shellIndexAtom);
  const unreadCount = useUnreadCount();
  const { user } = useCurrentUser();
  const wide = useWideLayout();
  // On a phone toasts float above the bottom bar and the publish button, not over the tabs.
  useFloatingBottomBar(wide ? null : 'shell');

  const onSelect = (next: number): number => {
    if (next !== index) hapticTick();
    setIndex(next);
    return next;
  };

  if (wide) {
    return (
      <div className={styles.wide}>
        <SideNav
          selectedIndex={index}
          items={navItems}
          onSelect={onSelect}
          unreadCount={unreadCount}
          user={user}
          ringColor="var(--color-primary)"
        />
        <main className={styles.content}>
          <PageStack index={index} animate />
        </main>
      </div>
    );
  }
  return (
    <div className={styles.narrow}>
      <main className={styles.content}>
        <PageStack index={index} animate={false} />
      </main>
      <PublishFab />
      <BottomNav
        selectedIndex={index}
        items={navItems}
        onSelect={onSelect}
        unreadCount={unreadCount}
      />
    </div>
  );
}
