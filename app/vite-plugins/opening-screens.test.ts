import { afterEach, describe, expect, it } from 'vitest';
import { openingScript } from './opening-screens';

const files = {
  '/home': ['/assets/shell.js', '/assets/shell.css', '/assets/home-400.woff2'],
  '/post/': ['/assets/detail.js'],
};

/** The links the script adds to a page opened at `address`: rel, as or blocking, href. */
function preloadsAt(address: string): (string | null)[][] {
  history.replaceState(null, '', address);
  new Function(openingScript(files))();
  return [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('as') ?? link.getAttribute('blocking'),
    link.getAttribute('href'),
  ]);
}

afterEach(() => {
  document.head.replaceChildren();
  document.documentElement.removeAttribute('data-server-rendered');
});

describe('openingScript', () => {
  it.each([
    [
      '/home',
      [
        ['modulepreload', null, '/assets/shell.js'],
        ['stylesheet', 'render', '/assets/shell.css'],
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
      ['stylesheet', 'render', '/assets/shell.css'],
    ]);
  });
});
