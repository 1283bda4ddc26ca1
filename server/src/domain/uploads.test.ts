/*
 * Pins down two rules about uploads with plain tables of input and expected result. The image type
 * comes from the leading bytes alone, and an address counts as an upload only if its path is a
 * well-formed upload name. Both functions are pure, so no setup or order is needed.
 */
import { describe, expect, it } from 'vitest';
import { sniffImage, uploadPathOf } from './uploads.js';

const bytes = (...values: number[]) => Buffer.from(values);
const ascii = (text: string) => [...Buffer.from(text)];

describe('sniffImage', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['WebP', bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')), 'webp'],
    ['GIF89a', bytes(...ascii('GIF89a')), 'gif'],
    ['GIF87a', bytes(...ascii('GIF87a')), 'gif'],
  ])('knows %s', (_, data, extension) => {
    expect(sniffImage(data)?.extension).toBe(extension);
  });

  // RIFF is a container shared by several formats, so bytes 8 to 11 decide: WAVE there is refused
  // where WEBP would pass.
  it.each([
    ['RIFF audio', bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE'))],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a truncated PNG signature', bytes(0x89, 0x50, 0x4e)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_, data) => {
    expect(sniffImage(data)).toBeNull();
  });
});

describe('uploadPathOf', () => {
  const name = `${'ab'.repeat(16)}.jpg`;
  // A relative address skips URL parsing, so its ".." reaches the pattern unresolved and fails.
  // The unclosed bracket makes the URL constructor throw, which comes back as null.
  it.each([
    [`http://127.0.0.1:8787/uploads/${name}`, `/uploads/${name}`],
    [`https://wall.example/uploads/${name}?v=1`, `/uploads/${name}`],
    [`/uploads/${name}`, `/uploads/${name}`],
    [`/uploads/../${name}`, null],
    ['/uploads/photo.jpg', null],
    [`/uploads/${'ab'.repeat(16)}.svg`, null],
    ['https://[broken/uploads/x', null],
  ])('reads %s as %s', (address, expected) => {
    expect(uploadPathOf(address)).toBe(expected);
  });
});
