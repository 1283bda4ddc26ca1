// Every character the interface itself does not use comes from the full font's per-range files.
// Left to the browser, each file it finds a need for arrives on its own and restyles and lays out
// the whole page again; a feed of posts needs dozens. So the page's text is read at idle, the
// ranges it needs are fetched together, and their faces join the page in one step. Text added
// later (a next page, another screen) is read the same way, in its own batch.
import { family, slices, weights } from 'virtual:qinglan-font-ranges';
import { whenIdle } from './idle-prefetch';
import { decodeRuns, runLookup, unicodeRangeOf } from './unicode-ranges';

interface Slice {
  readonly unicodeRange: string;
  readonly urls: readonly string[];
  requested: boolean;
}

const table = slices.map(([ranges, urls]) => {
  const runs = decodeRuns(ranges);
  const slice: Slice = { unicodeRange: unicodeRangeOf(runs), urls, requested: false };
  return [runs, slice] as const;
});
const sliceOf = runLookup(table);

function slicesNeededBy(text: string): Slice[] {
  const needed = new Set<Slice>();
  for (const char of new Set(text)) {
    const point = char.codePointAt(0) ?? 0;
    if (point < 0x80) continue;
    const slice = sliceOf(point);
    if (slice && !slice.requested) needed.add(slice);
  }
  return [...needed];
}

async function facesOf(slice: Slice): Promise<FontFace[]> {
  return Promise.all(
    weights.map(async (weight, index) => {
      const response = await fetch(slice.urls[index] ?? '');
      if (!response.ok) throw new Error(`font ${response.status}`);
      const face = new FontFace(family, await response.arrayBuffer(), {
        weight: String(weight),
        unicodeRange: slice.unicodeRange,
      });
      return face.load();
    }),
  );
}

/** Text added to the page since it was last read; the whole page at first. */
let unread: string[] = [];

async function coverNewText(): Promise<void> {
  const needed = slicesNeededBy(unread.join(''));
  unread = [];
  if (needed.length === 0) return;
  needed.forEach((slice) => (slice.requested = true));
  const loaded = await Promise.allSettled(needed.map(facesOf));
  loaded.forEach((result, index) => {
    if (result.status === 'fulfilled') result.value.forEach((face) => document.fonts.add(face));
    // Offline or refused: the next text with these characters asks again.
    else if (needed[index]) needed[index].requested = false;
  });
}

let scheduled = false;
function read(text: string | null): void {
  if (text) unread.push(text);
  if (scheduled) return;
  scheduled = true;
  whenIdle(() => {
    scheduled = false;
    void coverNewText();
  });
}

new MutationObserver((records) => {
  for (const record of records) {
    if (record.type === 'characterData') read(record.target.textContent);
    else record.addedNodes.forEach((node) => read(node.textContent));
  }
}).observe(document.body, { childList: true, subtree: true, characterData: true });
// What a student types changes no text node.
document.addEventListener('input', (event) => {
  const field = event.target;
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) read(field.value);
});
read(document.body.textContent);
