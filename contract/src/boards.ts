/** The six boards, in the order of tabs and pickers. `key` is the wire name. */
export const boards = [
  {
    key: 'square',
    name: '校园广场',
    shortName: '广场',
    tagline: '校园大小事，随手一发',
    allowAnonymous: false,
  },
  {
    key: 'confession',
    name: '表白墙',
    shortName: '表白墙',
    tagline: '喜欢就要说出来，实名发帖',
    allowAnonymous: false,
  },
  {
    key: 'lost_found',
    name: '失物招领',
    shortName: '失物',
    tagline: '丢了东西 / 捡到东西，都来这',
    allowAnonymous: true,
  },
  {
    key: 'market',
    name: '二手市场',
    shortName: '二手',
    tagline: '毕业甩卖、闲置转让，线下交易',
    allowAnonymous: false,
  },
  {
    key: 'tree_hole',
    name: '校园树洞',
    shortName: '树洞',
    tagline: '匿名说点平时不敢说的',
    allowAnonymous: true,
  },
  {
    key: 'rant',
    name: '吐槽答疑',
    shortName: '吐槽',
    tagline: '有问必答，有事就吐槽',
    allowAnonymous: true,
  },
] as const;

export type Board = (typeof boards)[number];
export type BoardKey = Board['key'];

export const boardKeys: readonly BoardKey[] = boards.map((board) => board.key);

export function boardOf(key: string): Board | undefined {
  return boards.find((board) => board.key === key);
}

/** Boards a search text names, so that "二手" finds the second-hand board. */
export function boardsNamedBy(keyword: string): BoardKey[] {
  if ([...keyword].length < 2) return [];
  return boards
    .filter((board) => board.name.includes(keyword) || board.shortName.includes(keyword))
    .map((board) => board.key);
}
