// Every character the interface itself does not use comes from the full font's per-range files,
// registered here after the screens have been fetched ahead, a few ranges per idle period, so no
// single task pays for them all; a face is fetched only when a character of its range is on
// screen, and one not at hand at once is skipped for this view, so nothing moves.
import { family, slices, weights } from 'virtual:qinglan-font-ranges';
import { whenIdle } from './idle-prefetch';
import { decodeRuns, unicodeRangeOf } from './unicode-ranges';

const RANGES_PER_IDLE_PERIOD = 8;

function register(from: number): void {
  for (const [ranges, urls] of slices.slice(from, from + RANGES_PER_IDLE_PERIOD)) {
    const unicodeRange = unicodeRangeOf(decodeRuns(ranges));
    weights.forEach((weight, index) => {
      const url = urls[index];
      if (!url) return;
      const face = new FontFace(family, `url(${url}) format('woff2')`, {
        weight: String(weight),
        unicodeRange,
        display: 'optional',
      });
      document.fonts.add(face);
    });
  }
  const next = from + RANGES_PER_IDLE_PERIOD;
  if (next < slices.length) whenIdle(() => register(next));
}

register(0);
