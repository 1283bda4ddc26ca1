/*
 * Pins the count text at its unit borders and then checks how the component uses it: when the
 * number is left out, and when the label becomes a button.
 */
import { cleanup, render } from '@testing-library/react';
import { MessageCircle } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountLabel } from './count-label';

afterEach(cleanup);

describe('CountLabel.format', () => {
  // Rounding follows the stored binary value: 1150 / 1000 lies just under 1.15 and gives 1.1k,
  // while 1.25 is exact and goes up to 1.3k. Negative counts fall below 1000 and stay plain,
  // however large.
  it.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-20000, '-20000'],
    [1000, '1.0k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [1550, '1.6k'],
    [9950, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [123456, '12.3w'],
  ])('%i reads %s', (n, text) => {
    expect(CountLabel.format(n)).toBe(text);
  });
});

describe('CountLabel', () => {
  it('shows the icon alone for a count of 0 and the compact count otherwise', () => {
    const { container, rerender } = render(<CountLabel icon={MessageCircle} count={0} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('svg')).not.toBeNull();

    rerender(<CountLabel icon={MessageCircle} count={1250} />);
    expect(container.textContent).toBe('1.3k');
  });

  it('is a button only when it has a tap action', () => {
    const { container, rerender } = render(<CountLabel icon={MessageCircle} count={3} />);
    expect(container.querySelector('button')).toBeNull();

    rerender(<CountLabel icon={MessageCircle} count={3} onTap={() => {}} label="评论" />);
    // The label is a visually hidden span placed before the count, so the two run together in
    // textContent.
    expect(container.querySelector('button')?.textContent).toBe('评论3');
  });
});
