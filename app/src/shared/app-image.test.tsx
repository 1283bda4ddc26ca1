/*
 * Renders AppImage and reads back what reaches the DOM: the loading hints, the address, the srcset
 * offered for uploaded pictures, and the box left behind after a load error. Pictures are looked
 * up by role and accessible name, so the cases pass an alt text; with an empty alt the element
 * would lose its img role and the lookup would fail.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppImage } from './app-image';

afterEach(cleanup);

describe('AppImage', () => {
  it.each([
    [false, 'lazy', null],
    [true, 'eager', 'high'],
  ])('with priority %s loads %s at fetch priority %s', (priority, loading, fetchPriority) => {
    render(<AppImage source="assets/images/banner_01.jpg" alt="横幅" priority={priority} />);
    const image = screen.getByRole('img', { name: '横幅' });
    expect(image.getAttribute('loading')).toBe(loading);
    expect(image.getAttribute('fetchpriority')).toBe(fetchPriority);
    // The leading slash is the BASE_URL that imageSource puts before an address starting with
    // "assets/".
    expect(image.getAttribute('src')).toBe('/assets/images/banner_01.jpg');
  });

  it.each([
    ['/uploads/ab12.jpg', '/uploads/ab12.jpg?w=480 480w, /uploads/ab12.jpg?w=1080 1080w'],
    [
      'https://wall.example/uploads/ab12.webp',
      'https://wall.example/uploads/ab12.webp?w=480 480w, https://wall.example/uploads/ab12.webp?w=1080 1080w',
    ],
    ['assets/images/photo_01.jpg', null],
    ['blob:https://wall.example/5f2c', null],
    ['/uploads/ab12.jpg?w=480', null],
  ])('offers the server copies of %s as its srcset', (source, srcSet) => {
    // AppImage asks for a srcset only when sizes is given, so without it the upload rows would
    // read null as well.
    render(<AppImage source={source} alt="图" sizes="100vw" />);
    const image = screen.getByRole('img', { name: '图' });
    expect(image.getAttribute('srcset')).toBe(srcSet);
    expect(image.getAttribute('sizes')).toBe('100vw');
  });

  it('keeps its box, with the same name, when the picture fails', () => {
    render(<AppImage source="https://example.invalid/x.jpg" alt="封面" />);
    // The error stores this source as the failed one, and the next render swaps the img for a span
    // carrying the same role and name.
    fireEvent.error(screen.getByRole('img', { name: '封面' }));
    const box = screen.getByRole('img', { name: '封面' });
    expect(box.tagName).toBe('SPAN');
  });
});
