import { useAtomValue } from 'jotai';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  matchPath,
  matchRoutes,
  NavigationType,
  renderMatches,
  // Exported for routers built on this one; a stacked screen needs its own location.
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from 'react-router';
import { afterNextPaint } from './after-next-paint';
import { BuiltAheadContext } from './built-ahead';
import aheadStyles from './built-ahead.module.css';
import { ScreenCoveredContext } from './floating-bottom-bar';
import { currentHistoryIndex } from './history-index';
import { NotFoundPage } from './not-found-page';
import type { AppRoute, PageTransition } from './router';
import { screensAheadAtom } from './screens-ahead';
import { useAfterNextPaint } from './use-after-next-paint';
import styles from './route-stack.module.css';

const REVERSE_MS = 240;
// The longest entering transition (route-stack.module.css).
const ENTER_MS = 320;

export interface StackEntry {
  /** Stays the same while a replacing navigation rewinds the history, so the screen is kept. */
  readonly id: string;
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
  /** A replacing navigation waiting for the history to be rewound to this document's start. */
  readonly rewindTo: Location | null;
  /** How often each screen built ahead was shown by a push; its next build is a fresh one. */
  readonly aheadShown: Readonly<Record<string, number>>;
}

const AHEAD = 'ahead:';

/** The key of the screen built ahead at `path`: a push there takes it as the new entry's id. */
export function aheadKey(path: string, shown: StackState['aheadShown']): string {
  return `${AHEAD}${path}:${shown[path] ?? 0}`;
}

interface Layer {
  readonly entry: StackEntry;
  /** Its place in the stack, entries first and the screens built ahead after them. */
  readonly index: number;
  readonly ahead: boolean;
}

/**
 * The layers in the order their elements keep in the page: the base screen, the screens built
 * ahead (also once a push has shown one), then the other pushed screens. A screen shown from
 * ahead stays where it was, since moving its element would restyle and lay out all of it again;
 * which layer is over which is up to their z-index, not to this order.
 */
export function inPageOrder(layers: readonly Layer[], aheadPaths: readonly string[]): Layer[] {
  const rank = ({ entry, index }: Layer) =>
    index === 0
      ? -1
      : entry.id.startsWith(AHEAD)
        ? aheadPaths.indexOf(entry.location.pathname)
        : aheadPaths.length + index;
  return [...layers].sort((a, b) => rank(a) - rank(b));
}

function transitionOf(routes: readonly AppRoute[], pathname: string): PageTransition {
  return routes.find((route) => matchPath(route.path, pathname))?.transition ?? 'default';
}

function entryOf(
  routes: readonly AppRoute[],
  location: Location,
  historyIndex: number,
  entering: boolean,
  id: string = location.key,
): StackEntry {
  return {
    id,
    location,
    historyIndex,
    transition: transitionOf(routes, location.pathname),
    entering,
    exiting: false,
  };
}

/**
 * The screens currently stacked, mirroring the browser history: a push stacks a screen over
 * the one below (which stays alive), a replace starts a new stack, and back pops to the entry
 * the browser returned to, letting the popped screen play its reverse transition. A push to a
 * screen built ahead takes `builtAheadId`, so the screen already rendered is the one shown.
 */
export function nextStack(
  routes: readonly AppRoute[],
  entries: readonly StackEntry[],
  location: Location,
  navigationType: NavigationType,
  historyIndex: number,
  builtAheadId?: string,
): StackEntry[] {
  const live = entries.filter((entry) => !entry.exiting);
  const top = live[live.length - 1];
  if (navigationType === NavigationType.Push) {
    return [...live, entryOf(routes, location, historyIndex, true, builtAheadId)];
  }
  if (navigationType === NavigationType.Replace) {
    return [entryOf(routes, location, historyIndex, false)];
  }
  const index = live.findIndex((entry) => entry.location.key === location.key);
  if (index >= 0) {
    const kept = live.slice(0, index + 1);
    const popped = index < live.length - 1 ? top : undefined;
    return popped ? [...kept, { ...popped, entering: false, exiting: true }] : kept;
  }
  const entry = entryOf(routes, location, historyIndex, false);
  return top && historyIndex > top.historyIndex ? [...live, entry] : [entry];
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

interface ScreenProps {
  readonly routes: readonly AppRoute[];
  readonly location: Location;
}

/** Screens read no more of their address than this, so a screen built ahead keeps its render. */
function samePlace(a: ScreenProps, b: ScreenProps): boolean {
  const [from, to] = [a.location, b.location];
  return (
    a.routes === b.routes &&
    from.pathname === to.pathname &&
    from.search === to.search &&
    from.hash === to.hash &&
    from.state === to.state
  );
}

/**
 * A stacked screen at its own address: its route matched and rendered once per place, under a
 * location context of its own. The router's location changes with every navigation, and a
 * screen reading it would render again, with new route contexts for every part of itself, on
 * every tap elsewhere. Reading nothing else, it renders only when its place changes, so the
 * context and the matched route stay the same objects until then.
 */
const ScreenOf = memo(function ScreenOf({ routes, location }: ScreenProps) {
  const matches = matchRoutes(
    [
      ...routes.map((route) => ({ path: route.path, element: route.element })),
      { path: '*', element: <NotFoundPage /> },
    ],
    location,
  );
  return (
    <LocationContext value={{ location, navigationType: NavigationType.Pop }}>
      {renderMatches(matches)}
    </LocationContext>
  );
}, samePlace);

// A pushed page with the default transition fades, the web's plain page change.
const enterClass: Record<PageTransition, string | undefined> = {
  default: styles.fadeEnter,
  slideSide: styles.slideSideEnter,
  slideUp: styles.slideUpEnter,
};

const exitClass: Record<PageTransition, string | undefined> = {
  default: styles.fadeExit,
  slideSide: styles.slideSideExit,
  slideUp: styles.slideUpExit,
};

function layerClass(entry: StackEntry, isBase: boolean, ahead: boolean, waiting: boolean): string {
  const state = ahead
    ? aheadStyles.ahead
    : entry.exiting
      ? exitClass[entry.transition]
      : entry.entering
        ? enterClass[entry.transition]
        : undefined;
  return [isBase ? styles.base : styles.layer, state, waiting && aheadStyles.still]
    .filter(Boolean)
    .join(' ');
}

/**
 * Renders the stacked screens. A replacing navigation ("go") replaces the whole history: when
 * entries of this document lie below, the history is first rewound to the document's first
 * entry and the target replaces that one, so back leaves the app instead of returning.
 */
export function RouteStack({ routes }: { routes: readonly AppRoute[] }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const [startIndex] = useState(currentHistoryIndex);
  const [stack, setStack] = useState<StackState>(() => ({
    locationKey: location.key,
    entries: [entryOf(routes, location, currentHistoryIndex(), false)],
    rewindTo: null,
    aheadShown: {},
  }));
  const aheadPaths = useAtomValue(screensAheadAtom);

  if (stack.locationKey !== location.key) {
    const historyIndex = currentHistoryIndex();
    if (stack.rewindTo !== null) {
      // Still showing the target while the history moves under it.
      const done = navigationType === NavigationType.Replace && historyIndex <= startIndex;
      const top = stack.entries[stack.entries.length - 1];
      setStack({
        ...stack,
        locationKey: location.key,
        entries:
          done && top
            ? [{ ...entryOf(routes, location, historyIndex, false), id: top.id }]
            : stack.entries,
        rewindTo: done ? null : stack.rewindTo,
      });
    } else {
      const rewinding = navigationType === NavigationType.Replace && historyIndex > startIndex;
      const { pathname } = location;
      const takesAhead = navigationType === NavigationType.Push && aheadPaths.includes(pathname);
      setStack({
        locationKey: location.key,
        entries: nextStack(
          routes,
          stack.entries,
          location,
          navigationType,
          historyIndex,
          takesAhead ? aheadKey(pathname, stack.aheadShown) : undefined,
        ),
        rewindTo: rewinding ? location : null,
        aheadShown: takesAhead
          ? { ...stack.aheadShown, [pathname]: (stack.aheadShown[pathname] ?? 0) + 1 }
          : stack.aheadShown,
      });
    }
  }

  const { rewindTo } = stack;
  useEffect(() => {
    if (rewindTo === null) return;
    if (location.key === rewindTo.key) {
      const steps = startIndex - currentHistoryIndex();
      // go(0) would reload the page.
      if (steps < 0) window.history.go(steps);
    } else {
      const { pathname, search, hash, state } = rewindTo;
      void navigate({ pathname, search, hash }, { replace: true, state });
    }
  }, [rewindTo, location.key, startIndex, navigate]);

  const hasExiting = stack.entries.some((entry) => entry.exiting);
  useEffect(() => {
    if (!hasExiting) return;
    const timer = setTimeout(
      () => setStack((s) => ({ ...s, entries: s.entries.filter((entry) => !entry.exiting) })),
      prefersReducedMotion() ? 0 : REVERSE_MS,
    );
    return () => clearTimeout(timer);
  }, [hasExiting]);

  const baseId = stack.entries[0]?.id;
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [baseId]);

  const topIndex = stack.entries.findLastIndex((entry) => !entry.exiting);
  // A screen shown in the stack is built ahead again once it has left it.
  const ahead = aheadPaths
    .filter((path) => !stack.entries.some((entry) => entry.location.pathname === path))
    .map((path) => aheadEntry(routes, path, aheadKey(path, stack.aheadShown)));
  // One list, so a screen built ahead keeps its instance when a push makes it an entry.
  const layers = [...stack.entries, ...ahead].map((entry, index) => ({
    entry,
    index,
    ahead: index >= stack.entries.length,
  }));
  return inPageOrder(layers, aheadPaths).map(({ entry, index, ahead }) => (
    <StackLayer
      key={entry.id}
      entry={entry}
      index={index}
      ahead={ahead}
      covered={ahead || index < topIndex || entry.exiting}
    >
      <ScreenOf routes={routes} location={entry.location} />
    </StackLayer>
  ));
}

/**
 * A screen built ahead: rendered and laid out at its address, transparent and out of reach, and
 * asking for nothing until it is shown.
 */
function aheadEntry(routes: readonly AppRoute[], path: string, id: string): StackEntry {
  const location: Location = { pathname: path, search: '', hash: '', state: null, key: id };
  return entryOf(routes, location, -1, false, id);
}

/**
 * A covered screen turns inert once the screen over it has entered, and at once when it is
 * uncovered. Inert restyles the whole screen below, which would hold up the first frame of the
 * one above; meanwhile the focus is already in the new screen, which hides this one.
 */
function useInertWhenCovered(covered: boolean): boolean {
  const [settled, setSettled] = useState(covered);
  if (!covered && settled) setSettled(false);
  useEffect(() => {
    if (!covered) return;
    const timer = setTimeout(() => setSettled(true), ENTER_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  return covered && settled;
}

/**
 * One stacked screen. A pushed screen takes the focus; a covered one remembers where its focus
 * was and gets it back when it is uncovered. A screen built ahead lies under the others; a push
 * to it only brings it to the front, and it is reachable, and asks for its data, once that first
 * frame is on screen: removing inert restyles the whole screen, which would hold that frame up.
 */
function StackLayer({
  entry,
  index,
  ahead,
  covered,
  children,
}: {
  entry: StackEntry;
  index: number;
  ahead: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const inert = useInertWhenCovered(covered);
  const waiting = useAfterNextPaint(ahead);
  const { entering } = entry;

  // Once a pushed screen's first frame is on screen, and for one built ahead once it is reachable:
  // focusing lays the screen out at once, which would hold that frame up. A screen that has
  // focused a field of its own by then keeps it.
  useEffect(() => {
    const element = layer.current;
    if (!entering || waiting || !element) return;
    return afterNextPaint(() => {
      if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    });
  }, [entering, waiting]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (covered) {
      const active = document.activeElement;
      lastFocus.current = active instanceof HTMLElement && element.contains(active) ? active : null;
    } else if (lastFocus.current?.isConnected) {
      lastFocus.current.focus({ preventScroll: true });
      lastFocus.current = null;
    }
  }, [covered]);

  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={layerClass(entry, index === 0, ahead, waiting)}
      style={index === 0 ? undefined : { zIndex: ahead ? -1 : index }}
      inert={inert || waiting}
      aria-hidden={covered || waiting || undefined}
      data-exiting={entry.exiting || undefined}
    >
      <BuiltAheadContext value={waiting}>
        <ScreenCoveredContext value={covered}>{children}</ScreenCoveredContext>
      </BuiltAheadContext>
    </div>
  );
}
