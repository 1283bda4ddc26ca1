/**
 * Holds the fixed list of boards and looks them up by key or by words in a search text. The keys
 * are derived from the list, so a new entry reaches every lookup here.
 */
export interface Board {
  key: string;
  name: string;
  shortName: string;
  allowAnonymous: boolean;
}

export const boards: readonly Board[] = [
  { key: 'square', name: '校园广场', shortName: '广场', allowAnonymous: false },
  { key: 'confession', name: '表白墙', shortName: '表白墙', allowAnonymous: false },
  { key: 'lost_found', name: '失物招领', shortName: '失物', allowAnonymous: true },
  { key: 'market', name: '二手市场', shortName: '二手', allowAnonymous: false },
  { key: 'tree_hole', name: '校园树洞', shortName: '树洞', allowAnonymous: true },
  { key: 'rant', name: '吐槽答疑', shortName: '吐槽', allowAnonymous: true },
];

export const boardKeys = boards.map((board) => board.key);

export function boardOf(key: string): Board | undefined {
  return boards.find((board) => board.key === key);
}

/** Boards a search text names, so that "二手" finds the second-hand board. */
export function boardsNamedBy(keyword: string): string[] {
  // Spreading counts code points, not UTF-16 units. A single character such as "场" would match
  // both 校园广场 and 二手市场, so it names none.
  if ([...keyword].length < 2) return [];
  return boards
    .filter((board) => board.name.includes(keyword) || board.shortName.includes(keyword))
    .map((board) => board.key);
}
