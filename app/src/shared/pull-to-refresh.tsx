import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pull-to-refresh.module.css';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

/** Pull distance (after resistance) that triggers a refresh, and where the indicator rests. */
const triggerDistance = 64;
const restDistance = 52;
const maxDistance = 110;
const resistance = 0.5;

/**
 * A scrolling list that refreshes when pulled down from its top with a touch. Mouse users
 * get a refresh button at the top instead.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const runRefresh = useRef(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    moveTo(restDistance, true);
    try {
      await onRefreshRef.current();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
      moveTo(0, true);
    }
  });

  function moveTo(distance: number, animated: boolean) {
    const content = contentRef.current;
    const indicator = indicatorRef.current;
    if (!content || !indicator) return;
    const transition = animated ? '' : 'none';
    content.style.transition = transition;
    indicator.style.transition = transition;
    content.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
    indicator.style.transform = `translateY(${distance}px) rotate(${distance * 4}deg)`;
    indicator.style.opacity = String(Math.min(1, distance / triggerDistance));
  }

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;

    // Moves are followed only from a touch that starts at the top, and only until it turns out
    // to scroll: a move listener that may cancel makes the browser wait for this page before it
    // scrolls, on every move.
    const follow = (following: boolean) => {
      if (following) scroller.addEventListener('touchmove', onMove, { passive: false });
      else scroller.removeEventListener('touchmove', onMove);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (refreshingRef.current || scroller.scrollTop > 0 || !touch || event.touches.length > 1) {
        startY = null;
        follow(false);
        return;
      }
      startY = touch.clientY;
      distance = 0;
      follow(true);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const pulled = touch.clientY - startY;
      if (pulled <= 0 || scroller.scrollTop > 0) {
        if (distance > 0) moveTo(0, false);
        // Pushed back after a pull, it may still pull again; a gesture that scrolls at once is
        // the browser's.
        else follow(false);
        distance = 0;
        return;
      }
      // The list is at its top and being pulled: take the gesture from the browser.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxDistance, pulled * resistance);
      moveTo(distance, false);
    };
    const onEnd = () => {
      follow(false);
      if (startY === null) return;
      startY = null;
      if (distance >= triggerDistance) {
        void runRefresh.current();
      } else if (distance > 0) {
        moveTo(0, true);
      }
      distance = 0;
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      follow(false);
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      ref={scrollerRef}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      aria-busy={refreshing}
    >
      <div className={styles.top}>
        <div ref={indicatorRef} className={styles.indicator} aria-hidden="true">
          <RefreshCw size={18} className={refreshing ? styles.spinning : undefined} />
        </div>
        <button
          type="button"
          className={`${styles.refreshButton} touch-target`}
          aria-label="刷新"
          disabled={refreshing}
          onClick={() => void runRefresh.current()}
        >
          <RefreshCw
            size={18}
            className={refreshing ? styles.spinning : undefined}
            aria-hidden="true"
          />
        </button>
      </div>
      <div ref={contentRef} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
