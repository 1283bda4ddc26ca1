/*
 * Runs the two generated scripts as source text against the test document and reads back the links
 * they leave in the head. The first script is given a map from screen paths to files and adds
 * preloads for the current address. The second turns the preloaded style sheets into applied ones,
 * so it has to run after the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openingScript, openingSheetsScript } from './opening-screens';

const files = {
  '/home': ['/assets/shell.js', '/assets/shell.css', '/assets/home-400.woff2'],
  '/post/': ['/assets/detail.js'],
};

/** The links in the head: rel, as or blocking, href. */
function links(): (string | null)[][] {
  // The third column tells the kinds apart: `as` for a preload, else `blocking`, else null, as for
  // a module preload.
  return [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('as') ?? link.getAttribute('blocking'),
    link.getAttribute('href'),
  ]);
}

/** The links the script adds to a page opened at `address`. */
function preloadsAt(address: string): (string | null)[][] {
  // Sets the address without loading a page, and must come before the script runs.
  history.replaceState(null, '', address);
  new Function(openingScript(files))();
  return links();
}

afterEach(() => {
  // Links left in the head would be counted by the next test, and the attribute would keep fonts
  // out of its result.
  document.head.replaceChildren();
  document.documentElement.removeAttribute('data-server-rendered');
});

describe('openingScript', () => {
  it.each([
    [
      '/home',
      [
        ['modulepreload', null, '/assets/shell.js'],
        ['preload', 'style', '/assets/shell.css'],
        ['preload', 'font', '/assets/home-400.woff2'],
      ],
    ],
    ['/post/42', [['modulepreload', null, '/assets/detail.js']]],
    ['/homework', []],
    ['/login', []],
  ])('at %s preloads what that screen needs', (address, expected) => {
    expect(preloadsAt(address)).toEqual(expected);
  });

  it('fetches no font ahead in a page the server rendered', () => {
    document.documentElement.setAttribute('data-server-rendered', '');
    expect(preloadsAt('/home')).toEqual([
      ['modulepreload', null, '/assets/shell.js'],
      ['preload', 'style', '/assets/shell.css'],
    ]);
  });

  it('then applies the sheets asked for after the entry’s own, holding the first paint', () => {
    preloadsAt('/home');
    const entrySheet = Object.assign(document.createElement('link'), {
      rel: 'stylesheet',
      href: '/assets/index.css',
    });
    // The entry's sheet goes in after the preloads, so the last two links show that the screen's
    // sheet was placed behind it, where it wins at equal specificity.
    document.head.append(entrySheet);
    new Function(openingSheetsScript)();
    expect(links().slice(-2)).toEqual([
      ['stylesheet', null, '/assets/index.css'],
      ['stylesheet', 'render', '/assets/shell.css'],
    ]);
  });
});
