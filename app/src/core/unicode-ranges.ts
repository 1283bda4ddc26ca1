/**
 * Sets of code points as short text. `encodeCodePoints` writes runs of consecutive code points as
 * base-36 gaps from the previous run's end ("gap" or "gap+extra"), which compresses several
 * times better than CSS's `U+…` lists; `toUnicodeRange` turns that back into a CSS unicode-range.
 */
export function encodeCodePoints(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: string[] = [];
  let previousEnd = 0;
  for (let index = 0; index < sorted.length;) {
    const start = sorted[index] ?? 0;
    let end = start;
    while (sorted[index + 1] === end + 1) {
      end += 1;
      index += 1;
    }
    index += 1;
    const gap = (start - previousEnd).toString(36);
    runs.push(end > start ? `${gap}+${(end - start).toString(36)}` : gap);
    previousEnd = end;
  }
  return runs.join(',');
}

/** Inclusive [start, end] runs of an encoded set. */
export function decodeRuns(encoded: string): [number, number][] {
  if (!encoded) return [];
  let previousEnd = 0;
  return encoded.split(',').map((run) => {
    const [gap = '0', extra = '0'] = run.split('+');
    const start = previousEnd + parseInt(gap, 36);
    previousEnd = start + parseInt(extra, 36);
    return [start, previousEnd];
  });
}

/** A CSS unicode-range of inclusive runs. */
export function unicodeRangeOf(runs: readonly (readonly [number, number])[]): string {
  const hex = (value: number) => value.toString(16);
  return runs
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(',');
}

/** The code points a CSS unicode-range lists. */
export function codePointsOfRange(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const [from = '', to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = parseInt(from, 16);
    const end = to === undefined ? start : parseInt(to, 16);
    for (let point = start; point <= end; point += 1) points.push(point);
  }
  return points;
}

/**
 * Finds which of several code point sets hold each character: one sorted run table, searched
 * by halves, so a page of text costs a lookup per distinct character.
 */
export function runLookup<T>(sets: readonly (readonly [readonly [number, number][], T])[]) {
  const runs = sets
    .flatMap(([setRuns, value]) => setRuns.map(([start, end]) => ({ start, end, value })))
    .sort((a, b) => a.start - b.start);
  return (point: number): T | undefined => {
    let low = 0;
    let high = runs.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const run = runs[middle];
      if (!run) return undefined;
      if (point < run.start) high = middle - 1;
      else if (point > run.end) low = middle + 1;
      else return run.value;
    }
    return undefined;
  };
}
