/*
 * Checks the two pure helpers behind the avatar, the letter and the gradient stops, and then the
 * markup of the component that combines them. The anonymous flag is tried with differing names,
 * since it has to win over whatever name is passed.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, avatarColors, avatarLetter } from './avatar';

afterEach(cleanup);

describe('avatarLetter', () => {
  // The family emoji, the flag and the "e" with a combining accent each span several code units
  // but form one grapheme, so taking name[0] would cut them apart.
  it.each([
    ['林小满', false, '林'],
    ['', false, '?'],
    ['alice', false, 'a'],
    ['👨‍👩‍👧 一家人', false, '👨‍👩‍👧'],
    ['🇨🇳中国', false, '🇨🇳'],
    ['e\u0301clair', false, 'e\u0301'],
    ['林小满', true, '匿'],
    ['', true, '匿'],
  ])('%j (anonymous %s) gives %j', (name, anonymous, letter) => {
    expect(avatarLetter(name, anonymous)).toBe(letter);
  });
});

describe('avatarColors', () => {
  it('gives one name the same pair every time and grey for anonymous whatever the name', () => {
    expect(avatarColors('林小满', false)).toEqual(avatarColors('林小满', false));
    expect(avatarColors('林小满', true)).toBe('var(--avatar-anonymous)');
    expect(avatarColors('', true)).toEqual(avatarColors('别的名字', true));
  });

  it('spreads names over the whole palette', () => {
    const names = Array.from({ length: 60 }, (_, i) => `同学${i}`);
    // The set keeps distinct stops, so six means that the hashes of these sixty names reach each
    // palette entry at least once.
    const pairs = new Set(names.map((name) => avatarColors(name, false)));
    expect(pairs.size).toBe(6);
  });
});

describe('Avatar', () => {
  it('wraps the disc in a ring only when asked', () => {
    const { container, rerender } = render(<Avatar name="林小满" size={42} />);
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild?.textContent).toBe('林');
    expect(container.querySelectorAll('span')).toHaveLength(1);

    rerender(<Avatar name="林小满" size={42} ring ringColor="#FF6F91" />);
    // Ring, gap and disc make three spans; without the ring the disc stands alone.
    expect(container.querySelectorAll('span')).toHaveLength(3);
    expect(container.textContent).toBe('林');
  });
});
