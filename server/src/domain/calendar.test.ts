/*
 * Checks that the school day follows Shanghai time, where 16:00 UTC is already midnight, and that
 * stepping back a day crosses month, leap-day and year ends.
 */
import { describe, expect, it } from 'vitest';
import { previousDay, schoolDay } from './calendar.js';

describe('school calendar', () => {
  it('turns the day at midnight in Shanghai, not in UTC', () => {
    expect(schoolDay(Date.parse('2026-03-01T15:59:59Z'))).toBe('2026-03-01');
    expect(schoolDay(Date.parse('2026-03-01T16:00:00Z'))).toBe('2026-03-02');
  });

  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2028-03-01', '2028-02-29'],
    ['2027-01-01', '2026-12-31'],
  ])('the day before %s is %s', (day, before) => {
    expect(previousDay(day)).toBe(before);
  });
});
