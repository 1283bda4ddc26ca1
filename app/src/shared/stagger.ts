/** A list item's entrance delay: one step per position, the same for every item past `lastStep`. */
export function staggerDelayMs(index: number, stepMs: number, lastStep: number): number {
  return Math.min(Math.max(index, 0), lastStep) * stepMs;
}
