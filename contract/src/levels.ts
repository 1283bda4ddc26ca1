/** Experience at which each level starts; index 0 is level 1. */
export const levelThresholds = [
  0, 100, 200, 350, 500, 700, 900, 1200, 1500, 1800, 2200, 2700, 3200, 4000, 5000,
] as const;

export const maxLevel = levelThresholds.length;

/** Level names, each from its first level up to the next entry's. */
export const levelNames = [
  { from: 1, name: '新同学' },
  { from: 3, name: '热心同学' },
  { from: 6, name: '活跃校友' },
  { from: 8, name: '资深学长' },
  { from: 11, name: '校园老炮' },
  { from: 15, name: '传说级' },
] as const;

export interface LevelInfo {
  level: number;
  levelName: string;
  /** Experience at which the next level starts; at the top level, the experience itself. */
  nextExp: number;
}

export function levelOf(exp: number): LevelInfo {
  let level = 1;
  levelThresholds.forEach((threshold, index) => {
    if (exp >= threshold) level = index + 1;
  });
  let levelName: string = levelNames[0].name;
  for (const entry of levelNames) if (level >= entry.from) levelName = entry.name;
  const top = levelThresholds[levelThresholds.length - 1] ?? 0;
  const nextExp = levelThresholds[level] ?? Math.max(exp, top);
  return { level, levelName, nextExp };
}

/**
 * What each action earns, in the order the profile lists them; the server awards the points.
 * `dailyCap`: how many times a day the rule pays at most (comments cannot farm levels).
 */
export const expRules = {
  checkin: { label: '每日签到', points: 5 },
  post: { label: '发布帖子', points: 10 },
  comment: { label: '发布评论', points: 2, dailyCap: 10 },
  postLiked: { label: '帖子被点赞', points: 1 },
  dailyLogin: { label: '每日首次登录', points: 1 },
} as const;

export type ExpReason = keyof typeof expRules;

/** Heat badges by score, highest first; a score under the last shows none. */
export const heatGrades = [
  { from: 500, label: '爆款' },
  { from: 200, label: '火爆' },
  { from: 100, label: '热门' },
] as const;
