import { postLimits } from '@qinglan/contract';
import { PostCategory } from '../../core/enums';
import { parseDecimal } from './composer-draft';

export interface ComposerFields {
  readonly category: PostCategory;
  readonly content: string;
  readonly price: string;
  /** The preset place picked or the trimmed hand-typed place; null when none. */
  readonly location: string | null;
  readonly itemName: string;
  readonly contact: string;
}

/** The first rule the form breaks, as the message to show, or null when it can be sent. */
export function composerError(fields: ComposerFields): string | null {
  // `.length` counts UTF-16 code units, the unit the rule is stated in.
  if (fields.content.trim().length < postLimits.contentMin) {
    return `正文至少 ${postLimits.contentMin} 个字`;
  }
  if (fields.category === PostCategory.market) {
    if (fields.price.trim() === '') return '请填写价格';
    // Letters, a second point or a negative sum would otherwise go out as ¥0.
    const price = parseDecimal(fields.price);
    if (price === null || price < 0) return '请输入正确的价格';
    if (fields.location === null) return '请选择线下交易地点';
  }
  if (fields.category === PostCategory.lostFound) {
    if (fields.itemName.trim() === '') return '请填写物品名称';
    if (fields.contact.trim() === '') return '请填写联系方式';
  }
  return null;
}
