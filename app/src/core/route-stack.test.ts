/*
 * Exercises the pure functions behind the screen stack, without rendering or a real history.
 * Stacks are built by feeding pushes through nextStack itself, and later navigations are applied
 * to the result. The page-order cases then check that layers sort the same way whether a screen is
 * still hidden ahead or already pushed.
 */
import { NavigationType, type Location } from 'react-router';
import { describe, expect, it } from 'vitest';
import { aheadKey, inPageOrder, nextStack, type StackEntry } from './route-stack';
import type { AppRoute } from './router';

/**
 * Paths missing here, such as "/login", still stack and get the default transition.
 */
const routes: readonly AppRoute[] = [
  { path: '/home', transition: 'default', element: null },
  { path: '/search', transition: 'default', element: null },
  { path: '/post/:id', transition: 'slideSide', element: null },
];

const at = (pathname: string, key: string): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key,
});

/**
 * Entry n gets the key `k${n}` and history index n, so a test can go back to the first screen by
 * popping to "k0".
 */
function stackOf(...paths: string[]): StackEntry[] {
  return paths.reduce<StackEntry[]>(
    (entries, path, index) =>
      nextStack(routes, entries, at(path, `k${index}`), NavigationType.Push, index),
    [],
  );
}

const summary = (entries: readonly StackEntry[]) =>
  entries.map((e) => `${e.location.pathname}${e.exiting ? ' (exiting)' : ''}`);

describe('nextStack', () => {
  it('a push keeps the screens below and marks the new one as entering', () => {
    const entries = stackOf('/home', '/post/abc');
    expect(summary(entries)).toEqual(['/home', '/post/abc']);
    expect(entries[1]).toMatchObject({ entering: true, transition: 'slideSide' });
  });

  it('a replace starts a new stack', () => {
    const entries = nextStack(
      routes,
      stackOf('/home', '/search'),
      at('/login', 'r'),
      NavigationType.Replace,
      1,
    );
    expect(summary(entries)).toEqual(['/login']);
  });

  // Only the top screen plays an exit. With three stacked, going back to "k0" keeps "/home", marks
  // "/post/1" as exiting and drops "/search" at once.
  it.each([
    ['a transition plays out', ['/home', '/post/abc'], ['/home', '/post/abc (exiting)']],
    ['a default screen fades out', ['/home', '/search'], ['/home', '/search (exiting)']],
    ['several screens at once', ['/home', '/search', '/post/1'], ['/home', '/post/1 (exiting)']],
  ])('back to the first entry: %s', (_, paths, expected) => {
    const entries = nextStack(routes, stackOf(...paths), at('/home', 'k0'), NavigationType.Pop, 0);
    expect(summary(entries)).toEqual(expected);
  });

  // The id and the location key part ways here: the id keeps the rendered element, while a pop
  // looks entries up by the location key.
  it('a push to a screen built ahead keeps its id, so the built screen is the one shown', () => {
    const base = stackOf('/home');
    const pushed = nextStack(routes, base, at('/search', 'p'), NavigationType.Push, 1, 'ahead');
    expect(pushed[1]).toMatchObject({ id: 'ahead', entering: true, location: { key: 'p' } });
    // Back still finds the entries by their history keys.
    const back = nextStack(routes, pushed, at('/home', 'k0'), NavigationType.Pop, 0);
    expect(summary(back)).toEqual(['/home', '/search (exiting)']);
  });

  // Neither key is in the stack, so the history index decides: 1 is above the top's 0 and stacks,
  // then -1 is below the top's 1 and leaves a single entry.
  it('forward to an unknown entry stacks it; back to an unknown one starts afresh', () => {
    const base = stackOf('/home');
    const forward = nextStack(routes, base, at('/search', 'x'), NavigationType.Pop, 1);
    expect(summary(forward)).toEqual(['/home', '/search']);
    const back = nextStack(routes, forward, at('/post/9', 'y'), NavigationType.Pop, -1);
    expect(summary(back)).toEqual(['/post/9']);
  });
});

describe('inPageOrder', () => {
  // Each layer's index is given by hand, because its entry comes from a separate one-screen stack.
  const layer = (path: string, id: string, index: number, ahead = false) => ({
    entry: { ...stackOf(path)[0]!, id },
    index,
    ahead,
  });
  const aheadPaths = ['/search', '/settings'];
  // With nothing shown yet the key is "ahead:/search:0"; inPageOrder recognises such screens by
  // the prefix, even after a push.
  const search = aheadKey('/search', {});
  const settings = aheadKey('/settings', {});
  const order = (layers: ReturnType<typeof layer>[]) =>
    inPageOrder(layers, aheadPaths).map(({ entry }) => entry.id);

  it.each([
    [
      'idle on the home screen',
      [
        layer('/home', 'home', 0),
        layer('/search', search, 1, true),
        layer('/settings', settings, 2, true),
      ],
    ],
    [
      'settings pushed from ahead',
      [
        layer('/home', 'home', 0),
        layer('/settings', settings, 1),
        layer('/search', search, 2, true),
      ],
    ],
    [
      'a post pushed over settings',
      [
        layer('/home', 'home', 0),
        layer('/settings', settings, 1),
        layer('/post/1', 'post', 2),
        layer('/search', search, 3, true),
      ],
    ],
  ])('a screen shown from ahead keeps its place in the page: %s', (_, layers) => {
    // In the last case the ranks are -1 for home, 0 for search, 1 for settings and 2 + 2 = 4 for
    // the post, so search precedes settings despite its higher index.
    const kept = ['home', search, settings, 'post'];
    expect(order(layers)).toEqual(kept.filter((id) => layers.some((l) => l.entry.id === id)));
  });
});
