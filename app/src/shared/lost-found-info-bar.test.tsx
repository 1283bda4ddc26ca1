/*
 * Renders the lost-and-found panel with small notices and reads its texts and accent colour back
 * from the DOM. One helper builds the notices, so the type and the reward are what varies between
 * cases.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LostFoundType } from '../core/enums';
import { record, type LostFoundInfo } from '../data/models';
import { LostFoundInfoBar } from './lost-found-info-bar';

afterEach(cleanup);

/**
 * Leaving out the second argument passes reward as undefined, which the panel takes as no reward.
 */
const notice = (type: LostFoundType, reward?: string) =>
  record<LostFoundInfo>({
    type,
    itemName: '黑色耳机充电仓',
    happenTime: '今天 下午 5 点左右',
    place: '田径场看台',
    contact: '站内私信',
    reward,
  });

describe('LostFoundInfoBar', () => {
  it.each([
    [LostFoundType.lost, '我丢了', 'var(--red)'],
    [LostFoundType.found, '我捡到', 'var(--teal)'],
  ])('%#: reads %s and is tinted %s', (type, label, color) => {
    const { container } = render(<LostFoundInfoBar info={notice(type)} />);
    expect(screen.getByText(label)).toBeTruthy();
    // The accent is an inline custom property on the panel's root element, so it can be read
    // without the stylesheet.
    const panel = container.firstElementChild as HTMLElement;
    expect(panel.style.getPropertyValue('--accent')).toBe(color);
  });

  it('lists place, time and contact, and the reward only when there is one', () => {
    const { container, rerender } = render(<LostFoundInfoBar info={notice(LostFoundType.lost)} />);
    expect(screen.getByText('田径场看台')).toBeTruthy();
    expect(screen.getByText('今天 下午 5 点左右')).toBeTruthy();
    expect(screen.getByText('联系方式：站内私信')).toBeTruthy();
    expect(container.textContent).not.toContain('悬赏');

    // Rerenders in the same container, so the chip must follow from the changed info.
    rerender(<LostFoundInfoBar info={notice(LostFoundType.lost, '请一杯奶茶')} />);
    expect(screen.getByText('悬赏 请一杯奶茶')).toBeTruthy();
  });
});
