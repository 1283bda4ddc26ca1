import { useAtom, useSetAtom } from 'jotai';
import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useAfterNextPaint } from '../../core/use-after-next-paint';
import { BuiltAheadContext } from '../../core/built-ahead';
import { PageErrorBoundary } from '../../core/error-boundary';
import { FloatingBottomBarMark } from '../../core/floating-bottom-bar';
import { prefetchWhenIdle } from '../../core/idle-prefetch';
import { lazyScreen } from '../../core/lazy-screen';
import { useMediaQuery } from '../../core/use-media-query';
import { hapticTick } from '../../core/platform';
import { screensReachedFromHome } from '../../core/router';
import { screensAheadAtom } from '../../core/screens-ahead';
import { shellIndexAtom } from '../../data/choices';
import { keepOwnScreenCookie } from '../../data/queries/server-opening';
import { useCurrentUser } from '../../data/queries/auth';
import { useUnreadCount } from '../../data/queries/notifications';
import { FeedPage } from '../feed/feed-page';
import { BottomNav } from './bottom-nav';
import { navItems } from './nav-items';
import { PublishFab } from './publish-fab';
import { SideNav } from './side-nav';
import { WIDE_QUERY } from './wide-layout';
import aheadStyles from '../../core/built-ahead.module.css';
import styles from './main-shell.module.css';
import './server-rendered.css';

export { askForHomeData } from '../../data/queries/home-data';
export { takeOverServerHome } from '../../data/queries/server-take-over';

const SWITCH_MS = 260;
const PREFETCH_AFTER_MS = 1500;

// The feed ships with the shell; the other tabs load in their own chunks on first visit.
const LostFoundPage = lazyScreen(() =>
  import('../lostfound/lost-found-page').then((m) => m.LostFoundPage),
);
const MarketPage = lazyScreen(() => import('../market/market-page').then((m) => m.MarketPage));
const MessagePage = lazyScreen(() => import('../message/message-page').then((m) => m.MessagePage));
const ProfilePage = lazyScreen(() => import('../profile/profile-page').then((m) => m.ProfilePage));

// The chunks of the tabs after the feed, in the bar's order.
const tabChunks = [
  LostFoundPage.preload,
  MarketPage.preload,
  MessagePage.preload,
  ProfilePage.preload,
];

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

/** The tabs selected so far; a tab is kept from its first visit on. */
function useVisitedTabs(index: number): readonly number[] {
  const [visited, setVisited] = useState<readonly number[]>([index]);
  if (!visited.includes(index)) setVisited([...visited, index]);
  return visited.includes(index) ? visited : [...visited, index];
}

/**
 * The five pages: each is built on its first visit, or ahead of it once in `builtAhead`, and
 * kept alive; only the selected one shows. On the side-rail layout a switch fades the new page in
 * from slightly below while the old one fades out.
 */
function PageStack({
  index,
  animate,
  builtAhead,
  onHome,
}: {
  index: number;
  animate: boolean;
  builtAhead: readonly number[];
  onHome: () => void;
}) {
  const leaving = useLeavingTab(index, animate);
  const visited = useVisitedTabs(index);
  // A tab built ahead is first shown as it was laid out, and asks for its data once that first
  // frame is on screen.
  const asking = useAfterNextPaint(visited);
  return (
    <div className={styles.stack}>
      {pages.map((page, i) => {
        const shown = i === index;
        const fading = i === leaving;
        const ahead = !shown && !fading && !visited.includes(i);
        const motion = shown && leaving !== null ? styles.entering : fading ? styles.leaving : '';
        const place = shown
          ? styles.front
          : fading
            ? ''
            : ahead
              ? aheadStyles.ahead
              : styles.hidden;
        const waiting = builtAhead.includes(i) && !asking.includes(i);
        return (
          // A hidden page is out of reach by its skipped contents alone. One built ahead is out of
          // reach by inert until it asks for its data: removing inert restyles the whole page,
          // which would hold up its first frame. One fading out is inert too.
          <div
            key={i}
            className={`${styles.slot} ${place} ${waiting ? aheadStyles.still : ''} ${motion}`}
            inert={fading || waiting}
            aria-hidden={ahead || undefined}
          >
            {(builtAhead.includes(i) || visited.includes(i)) && (
              <BuiltAheadContext value={waiting}>
                {/* A tab built ahead that fails does so in its own place, not over the feed. */}
                <PageErrorBoundary onHome={onHome}>
                  <Suspense fallback={null}>{page}</Suspense>
                </PageErrorBoundary>
              </BuiltAheadContext>
            )}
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
  const wide = useMediaQuery(WIDE_QUERY);
  // Every sign-in and sign-out happens with the shell loaded, so it keeps the cookie up to date.
  useEffect(keepOwnScreenCookie, []);
  // Once the shell is up, the other tabs and screens and the full font's ranges (for what
  // students write) are fetched while the browser is idle: the first screen waits for none of
  // them. Each other tab, and search and settings, is built hidden as its code arrives, one per
  // idle period, so a first switch or push only shows its page. They start a moment after the
  // shell, so the feed's own posts and pictures go first. Screens built ahead go with the shell.
  const [builtAhead, setBuiltAhead] = useState<readonly number[]>([]);
  const setScreensAhead = useSetAtom(screensAheadAtom);
  useEffect(() => {
    let shown = true;
    // A tab or screen is built once its code is here: built without it, it would fail the page.
    const buildOnceLoaded = (load: () => Promise<unknown>, build: () => void) => async () => {
      await load();
      if (shown) startTransition(build);
    };
    const buildTabs = tabChunks.map((load, offset) =>
      buildOnceLoaded(load, () => setBuiltAhead((built) => [...built, offset + 1])),
    );
    const buildScreens = screensReachedFromHome.map(({ load, builtAheadAt }) =>
      builtAheadAt
        ? buildOnceLoaded(load, () => setScreensAhead((paths) => [...paths, builtAheadAt]))
        : load,
    );
    const timer = setTimeout(
      () => prefetchWhenIdle([...buildTabs, ...buildScreens, () => import('../../core/font')]),
      PREFETCH_AFTER_MS,
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      setScreensAhead([]);
    };
  }, [setScreensAhead]);

  const onSelect = (next: number): number => {
    if (next !== index) hapticTick();
    setIndex(next);
    return next;
  };
  const selectFeed = () => onSelect(0);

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
          <PageStack index={index} animate builtAhead={builtAhead} onHome={selectFeed} />
        </main>
      </div>
    );
  }
  return (
    <div className={styles.narrow}>
      {/* Toasts float above the bottom bar and the publish button, not over the tabs. */}
      <FloatingBottomBarMark bar="shell" />
      <main className={styles.content}>
        <PageStack index={index} animate={false} builtAhead={builtAhead} onHome={selectFeed} />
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
