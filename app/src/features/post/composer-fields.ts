/*
 * Holds the shapes of the two board-specific forms and the values each form starts from. The
 * properties are readonly, so an edit has to produce a new object and the shared starting values
 * stay intact.
 */
import { GoodsCategory, ItemCondition, LostFoundType } from '../../core/enums';

/** The second-hand listing as typed; texts stay raw until the draft is built. */
export interface MarketFields {
  /**
   * Raw text: buildDraft turns "12.5" into 12.5 and anything parseDecimal rejects into 0.
   */
  readonly price: string;
  /**
   * Optional: text that does not parse, including blank, becomes undefined in the draft.
   */
  readonly originalPrice: string;
  readonly condition: ItemCondition;
  readonly goodsCategory: GoodsCategory;
  readonly negotiable: boolean;
}

export interface LostFoundFields {
  readonly type: LostFoundType;
  readonly itemName: string;
  readonly contact: string;
}

export const initialMarketFields: MarketFields = {
  price: '',
  originalPrice: '',
  condition: ItemCondition.like9,
  goodsCategory: GoodsCategory.digital,
  negotiable: true,
};

export const initialLostFoundFields: LostFoundFields = {
  type: LostFoundType.lost,
  itemName: '',
  contact: '',
};
