/*
 * Checks which origin a post's address is built on and how its id is escaped. The context object
 * carries every input, so each case runs without a device, a page or a build setting.
 */
import { describe, expect, it } from 'vitest';
import { postAddressIn, type AddressContext } from './post-address';

/**
 * The three origins differ, so an expected address shows which one was picked.
 */
const web: AddressContext = {
  native: false,
  webOrigin: 'https://wall.example',
  pageOrigin: 'http://127.0.0.1:8787',
  serverOrigin: 'https://api.example',
};
const native: AddressContext = { ...web, native: true, pageOrigin: 'https://localhost' };

describe('postAddressIn', () => {
  // The setting with a slash and then a space needs trimming first, since only slashes at the very
  // end are stripped.
  it.each([
    ['a web page uses its own origin', web, 'p1', 'http://127.0.0.1:8787/post/p1'],
    ['a native shell uses the web origin setting', native, 'p1', 'https://wall.example/post/p1'],
    [
      'a trailing slash of the setting is dropped',
      { ...native, webOrigin: 'https://wall.example/ ' },
      'p1',
      'https://wall.example/post/p1',
    ],
    [
      'a native shell without the setting uses the server',
      { ...native, webOrigin: '' },
      'p1',
      'https://api.example/post/p1',
    ],
    ['an id is one path segment', web, 'a/b c', 'http://127.0.0.1:8787/post/a%2Fb%20c'],
  ])('%s', (_, context, id, expected) => {
    expect(postAddressIn(id, context)).toBe(expected);
  });
});
