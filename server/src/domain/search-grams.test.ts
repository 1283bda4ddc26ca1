/*
 * Pins down the search terms made from texts and keywords, and their encoding as index words.
 */
import { describe, expect, it } from 'vitest';
import { ftsDocument, ftsQuery, gramsOf, keywordGrams } from './search-grams.js';

describe('search terms', () => {
  it.each([
    ['二手书', ['二', '手', '书', '二手', '手书']],
    ['a', ['a']],
    ['', []],
    ['😀x', ['😀', 'x', '😀x']],
  ])('%s has its characters and neighbouring pairs', (text, grams) => {
    expect([...gramsOf(text)].sort()).toEqual([...grams].sort());
  });

  // The last keyword repeats its first pair, which is kept once, in order of first appearance.
  it.each([
    ['书', ['书']],
    ['二手', ['二手']],
    ['二手书二手', ['二手', '手书', '书二']],
  ])('the keyword %s needs %j', (keyword, grams) => {
    expect(keywordGrams(keyword)).toEqual(grams);
  });

  it('writes terms as plain words, whatever the keyword holds', () => {
    // The quote becomes plain hex, 000022, inside both pairs.
    expect(ftsQuery('a"b')).toBe('b000061000022 b000022000062');
    expect(ftsQuery('OR')).toBe('b00004f000052');
    expect(ftsDocument('ab', null, 'b')).toBe('u000061 u000062 b000061000062');
  });
});
