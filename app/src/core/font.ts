// Every character the interface itself does not use comes from the full font's per-range files,
// registered here once the home shell is up and the browser idle; a face is fetched only when a character of its range
// is on screen, and one not at hand at once is skipped for this view, so nothing moves.
import { family, slices, weights } from 'virtual:qinglan-font-ranges';
import { decodeRuns, unicodeRangeOf } from './unicode-ranges';

for (const [ranges, urls] of slices) {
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
