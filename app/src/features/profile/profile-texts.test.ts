/*
 * Pins down the profile page's text helpers at their limits, where a streak outgrows the row of
 * days or a value reaches zero or less.
 */
import { describe, expect, it } from 'vitest';
import { checkinDays, checkinMessage, expToNextLevel, segmentLabel } from './profile-texts';

describe('profile texts', () => {
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [10, 7],
  ])('a streak of %i marks %i of seven days', (streak, done) => {
    const days = checkinDays(streak);
    expect(days).toHaveLength(7);
    expect(days.filter(Boolean)).toHaveLength(done);
    // The first unticked box must sit right after the ticked ones, which proves they run from the
    // left without gaps. A full row has none, hence -1.
    expect(days.indexOf(false)).toBe(done === 7 ? -1 : done);
  });

  it.each([
    [5, '签到成功，+5 经验'],
    [1, '签到成功，+1 经验'],
    [0, '今天已经签到过啦'],
    [-3, '今天已经签到过啦'],
  ])('a gain of %i reads %s', (gain, text) => {
    expect(checkinMessage(gain)).toBe(text);
  });

  it('counts a segment only when its list is not empty', () => {
    expect(segmentLabel('我的收藏', 0)).toBe('我的收藏');
    expect(segmentLabel('我的发布', 1)).toBe('我的发布 1');
  });

  // 3200 - 2680 leaves 520, while 3200 - 3300 would be -100 and is held at 0.
  it('never asks for negative experience', () => {
    expect(expToNextLevel(2680, 3200)).toBe(520);
    expect(expToNextLevel(3300, 3200)).toBe(0);
  });
});
