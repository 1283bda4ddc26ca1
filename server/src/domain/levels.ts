/** Experience needed to reach each level; index 0 is level 1. */
const thresholds = [
  0, 100, 200, 350, 500, 700, 900, 1200, 1500, 1800, 2200, 2700, 3200, 4000, 5000,
] as const;

const names: ReadonlyArray<readonly [number, string]> = [
  [1, '新同学'],
  [3, '热心同学'],
  [6, '活跃校友'],
  [8, '资深学长'],
  [11, '校园老炮'],
  [15, '传说级'],
];

export interface LevelInfo {
  level: number;
  levelName: string;
  /** Experience at which the next level starts; at the top level, the experience itself. */
  nextExp: number;
}

export const maxLevel = thresholds.length;

export function levelOf(exp: number): LevelInfo {
  let level = 1;
  for (let index = 0; index < thresholds.length; index++) {
    if (exp >= (thresholds[index] ?? Infinity)) level = index + 1;
  }
  let levelName = names[0]?.[1] ?? '';
  for (const [from, name] of names) if (level >= from) levelName = name;
  const nextExp = thresholds[level] ?? Math.max(exp, thresholds[thresholds.length - 1] ?? 0);
  return { level, levelName, nextExp };
}
