/*
 * Turns one queued post into label and value pairs for the moderator. Visibility always comes
 * first; location, target name and tags follow only when filled in. Posts with market or
 * lost-and-found data then get that block of rows.
 */
import { goodsCategories, itemConditions, labelOf } from '@qinglan/contract';
import type { QueuedPost } from '../console-types';

/**
 * Null and undefined become an empty string, while 0 stays '0' and false stays 'false'.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The rows of a queued post's detail list, in the order the moderator reads them. */
export function detailRows(post: QueuedPost): [string, string][] {
  const rows: [string, string][] = [
    ['可见范围', post.visibility === 'SCHOOL' ? '仅本校可见' : '所有人可见'],
  ];
  if (post.location) rows.push(['位置', post.location]);
  if (post.targetName) rows.push(['表白对象', post.targetName]);
  if (post.tags.length > 0) rows.push(['标签', post.tags.map((tag) => `#${tag}`).join(' ')]);
  const market = post.market;
  if (market) {
    rows.push(['价格', `¥${text(market.price)}`]);
    // Compared with null rather than tested for truth, so an original price of 0 still gets its
    // row, '¥0'.
    if (market.originalPrice !== undefined && market.originalPrice !== null) {
      rows.push(['原价', `¥${text(market.originalPrice)}`]);
    }
    const condition = text(market.condition);
    const goods = text(market.goodsCategory);
    // A code without a label is shown as it is.
    rows.push(['成色', labelOf(itemConditions, condition) ?? condition]);
    rows.push(['商品分类', labelOf(goodsCategories, goods) ?? goods]);
    rows.push(['交易地点', text(market.tradePlace)]);
    rows.push(['可议价', market.negotiable ? '是' : '否']);
  }
  const lost = post.lostFound;
  if (lost) {
    rows.push(['类型', lost.type === 'FOUND' ? '招领' : '寻物']);
    rows.push(['物品', text(lost.itemName)]);
    rows.push(['时间', text(lost.happenTime)]);
    rows.push(['地点', text(lost.place)]);
    rows.push(['联系方式', text(lost.contact)]);
    if (lost.reward) rows.push(['酬谢', text(lost.reward)]);
  }
  return rows;
}
