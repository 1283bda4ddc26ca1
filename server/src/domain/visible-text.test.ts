/*
 * Checks that cleaning removes characters that hide or reorder text, and that the visible length
 * ignores blanks.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, visibleLength } from './visible-text.js';

describe('cleanText', () => {
  // Only the escape character itself goes, so "[2J" stays behind as ordinary text. The joiner
  // survives cleaning, though the length below counts it as zero.
  it.each([
    ['bidirectional overrides', 'abc\u202edef\u202c', 'abcdef'],
    ['isolates and marks', '\u2067x\u2069\u200fy', 'xy'],
    ['controls, keeping line breaks and tabs', 'a\u0007b\u001b[2Jc\n\td', 'ab[2Jc\n\td'],
    ['carriage returns', 'one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['zero-width spaces and the byte-order mark', '\ufeff你\u200b好\u2060', '你好'],
    ['nothing from an emoji sequence', '👩\u200d💻', '👩\u200d💻'],
  ])('removes %s', (_, raw, clean) => {
    expect(cleanText(raw)).toBe(clean);
  });
});

describe('visibleLength', () => {
  it.each([
    ['\u200d\u200d\u200d\u200d\u200d', 0],
    ['   \n\t ', 0],
    ['\u3164\u2800\u00ad', 0],
    ['你好 世界', 4],
  ])('counts %j as %i', (text, length) => {
    expect(visibleLength(text)).toBe(length);
  });
});
