/*
 * Renders BrandMark at two sizes and checks that the tile's corner radius and icon grow in
 * proportion, with both names present as text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BrandMark } from './brand-mark';

afterEach(cleanup);

it.each([
  [34, '10.2px', '18.7'],
  [44, '13.2px', '24.2'],
])('at size %s the tile has radius %s and an icon of %s', (size, radius, icon) => {
  const { container } = render(<BrandMark size={size} />);
  const tile = container.querySelector<HTMLElement>('[aria-hidden="true"]');
  expect(tile?.style.width).toBe(`${size}px`);
  expect(tile?.style.height).toBe(`${size}px`);
  expect(tile?.style.borderRadius).toBe(radius);
  // The width is a floating-point product, 34 × 0.55, so it is rounded to one decimal before
  // comparing.
  expect(Number(tile?.querySelector('svg')?.getAttribute('width')).toFixed(1)).toBe(icon);
  expect(screen.getByText('青岚万能墙')).toBeTruthy();
  expect(screen.getByText('Qinglan Zivi')).toBeTruthy();
});
