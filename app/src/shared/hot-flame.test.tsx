/*
 * Renders HotFlame on both sides of the steps at 100, 200 and 500 and reads label and score as one
 * text, then checks what compact removes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HotFlame } from './hot-flame';

afterEach(cleanup);

describe('HotFlame', () => {
  it.each([
    [-3, '-3'],
    [99, '99'],
    [100, '热门100'],
    [199, '热门199'],
    [200, '火爆200'],
    [499, '火爆499'],
    [500, '爆款500'],
    [12000, '爆款12000'],
  ])('score %i reads %s', (score, text) => {
    const { container } = render(<HotFlame score={score} />);
    expect(container.textContent).toBe(text);
  });

  it('drops the score in the compact pill but keeps it on the plain flame', () => {
    const { container, rerender } = render(<HotFlame score={250} compact />);
    expect(container.textContent).toBe('火爆');

    // A score of 42 has the normal level, which returns its own markup before compact is looked
    // at.
    rerender(<HotFlame score={42} compact />);
    expect(container.textContent).toBe('42');
  });
});
