/*
 * Renders the listing panel with one set of default fields and checks how prices, the bargaining
 * chip and the fixed chips read. Each case overrides just the fields it is about.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GoodsCategory, ItemCondition } from '../core/enums';
import { record, type MarketInfo } from '../data/models';
import { MarketInfoBar } from './market-info-bar';

afterEach(cleanup);

/**
 * The case's fields are spread last and so win over the defaults; originalPrice has no default and
 * stays absent unless a case sets it.
 */
const listing = (fields: Partial<MarketInfo>) =>
  record<MarketInfo>({
    price: 85,
    condition: ItemCondition.like9,
    goodsCategory: GoodsCategory.digital,
    tradePlace: '一中校门口',
    negotiable: false,
    ...fields,
  });

describe('MarketInfoBar', () => {
  it('shows the price alone without an original price or bargaining', () => {
    const { container } = render(<MarketInfoBar info={listing({ price: 12.5 })} />);
    // A price of 12.5 must come out with two decimals.
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(container.textContent).not.toContain('原价');
    expect(container.textContent).not.toContain('可小刀');
    expect(screen.getByText('交易地点：一中校门口')).toBeTruthy();
  });

  it('cuts the original price to whole yuan and offers bargaining', () => {
    render(<MarketInfoBar info={listing({ originalPrice: 199.9, negotiable: true })} />);
    // Tells cutting from rounding, since 199.9 rounded would read 200.
    expect(screen.getByText('原价 ¥199')).toBeTruthy();
    expect(screen.getByText('可小刀')).toBeTruthy();
    for (const chip of ['9成新', '数码电子', '仅线下交易']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
  });
});
