const weekDays = 7;

/** Which of the seven day boxes show as checked in; a streak of a week or more fills them all. */
export function checkinDays(streak: number): boolean[] {
  return Array.from({ length: weekDays }, (_, day) => day < streak);
}

/** The toast after pressing "签到": any gain below 1 means the check-in did not happen. */
export function checkinMessage(gain: number): string {
  return gain < 1 ? '今天已经签到过啦' : `签到成功，+${gain} 经验`;
}

/** A segment's label, followed by the list's length once it holds anything. */
export function segmentLabel(label: string, count: number): string {
  return count >= 1 ? `${label} ${count}` : label;
}

/** Points still missing to the next level, never below zero. */
export function expToNextLevel(exp: number, nextExp: number): number {
  return Math.max(0, nextExp - exp);
}
