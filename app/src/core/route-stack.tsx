import { useEffect, useLayoutEffect, useState } from 'react';
import {
  matchPath,
  NavigationType,
  useLocation,
  useNavigationType,
  useRoutes,
  type Location,
} from 'react-router';
import { NotFoundPage } from './not-found-page';
import type { AppRoute, PageTransition } from './router';
import styles from './route-stack.module.css';

const REVERSE_MS = 240;

interface StackEntry {
  readonly location: Location;
  /** The browser history index of this entry, used to tell forward from back. */
  readonly historyIndex: number;
  readonly transition: PageTransition;
  readonly entering: boolean;
  readonly exiting: boolean;
}

interface StackState {
  readonly locationKey: string;
  readonly entries: readonly StackEntry[];
}

function historyIndex(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return 0;
}

function transitionOf(routes: readonly AppRoute[], pathname: string): PageTransition {
  return routes.find((route) => matchPath(route.path, pathname))?.transition ?? 'default';
}

function entryOf(routes: readonly AppRoute[], location: Location, entering: boolean): StackEntry {
  return {
    location,
    historyIndex: historyIndex(),
    transition: transitionOf(routes, location.pathname),
    entering,
    exiting: false,
  };
}

/**
 * The screens currently stacked, mirroring the browser history: a push stacks a screen over
 * the one below (which stays alive), a replace starts a new stack, and back pops to the entry
 * the browser returned to.
 */
export function nextStack(
  routes: readonly AppRoute[],
  entries: readonly StackEntry[],
  location: Location,
  navigationType: NavigationType,
): StackEntry[] {
  const live = entries.filter((entry) => !entry.exiting);
  if (navigationType === NavigationType.Push) return [...live, entryOf(routes, location, true)];
  if (navigationType === NavigationType.Replace) return [entryOf(routes, location, false)];
  const index = live.findIndex((entry) => entry.location.key === location.key);
  if (index >= 0) {
    const top = live[live.length - 1];
    const kept = live.slice(0, index + 1);
    const popped = top && index < live.length - 1 ? top : undefined;
    return popped && popped.transition !== 'default'
      ? [...kept, { ...popped, entering: false, exiting: true }]
      : kept;
  }
  const top = live[live.length - 1];
  const entry = entryOf(routes, location, false);
  return top && entry.historyIndex > top.historyIndex ? [...live, entry] : [entry];
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function ScreenOf({ routes, location }: { routes: readonly AppRoute[]; location: Location }) {
  return useRoutes(
    [
      ...routes.map((route) => ({ path: route.path, element: route.element })),
      { path: '*', element: <NotFoundPage /> },
    ],
    location,
  );
}

const enterClass: Record<PageTransition, string | undefined> = {
  default: undefined,
  slideSide: styles.slideSideEnter,
  slideUp: styles.slideUpEnter,
};

const exitClass: Record<PageTransition, string | undefined> = {
  default: undefined,
  slideSide: styles.slideSideExit,
  slideUp: styles.slideUpExit,
};

function layerClass(entry: StackEntry, isBase: boolean): string {
  const motion = entry.exiting
    ? exitClass[entry.transition]
    : entry.entering
      ? enterClass[entry.transition]
      : undefined;
  return [isBase ? styles.base : styles.layer, motion].filter(Boolean).join(' ');
}

export function RouteStack({ routes }: { routes: readonly AppRoute[] }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [stack, setStack] = useState<StackState>(() => ({
    locationKey: location.key,
    entries: [entryOf(routes, location, false)],
  }));
  if (stack.locationKey !== location.key) {
    setStack({
      locationKey: location.key,
      entries: nextStack(routes, stack.entries, location, navigationType),
    });
  }

  const hasExiting = stack.entries.some((entry) => entry.exiting);
  useEffect(() => {
    if (!hasExiting) return;
    const timer = setTimeout(
      () => setStack((s) => ({ ...s, entries: s.entries.filter((entry) => !entry.exiting) })),
      prefersReducedMotion() ? 0 : REVERSE_MS,
    );
    return () => clearTimeout(timer);
  }, [hasExiting]);

  const baseKey = stack.entries[0]?.location.key;
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [baseKey]);

  const topIndex = stack.entries.findLastIndex((entry) => !entry.exiting);
  return stack.entries.map((entry, index) => {
    const covered = index < topIndex;
    return (
      <div
        key={entry.location.key}
        className={layerClass(entry, index === 0)}
        style={index === 0 ? undefined : { zIndex: index }}
        inert={covered || entry.exiting}
        aria-hidden={covered || entry.exiting || undefined}
      >
        <ScreenOf routes={routes} location={entry.location} />
      </div>
    );
  });
}
