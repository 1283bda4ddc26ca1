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

// Read a piece at a time and at most a few milliseconds per step, so a touch or a frame never
// waits long behind a page of text: an idle period may last 50 ms.
const PIECE_LENGTH = 1000;
const STEP_MS = 6;

/** Text added to the page since it was last read; the whole page at first. */
const unread: string[] = [];
/** Ranges the text read so far needs, not yet asked for. */
const found = new Set<Slice>();

function readPiece(text: string): void {
  for (const char of new Set(text)) {
    const point = char.codePointAt(0) ?? 0;
    if (point < 0x80) continue;
    const slice = sliceOf(point);
    if (slice && !slice.requested) found.add(slice);
  }
}

/** How far the first text of `unread` has been read. */
let readTo = 0;

/** Reads unread text until `stopAt`; true once all of it is read. */
function readUntil(stopAt: number): boolean {
  for (let text = unread[0]; text !== undefined; text = unread[0]) {
    // Never split a surrogate pair.
    const end = readTo + PIECE_LENGTH;
    const cut = /[\uD800-\uDBFF]/.test(text.charAt(end - 1)) ? end + 1 : end;
    readPiece(text.slice(readTo, cut));
    if (cut >= text.length) {
      unread.shift();
      readTo = 0;
    } else {
      readTo = cut;
    }
    if (performance.now() >= stopAt) return unread.length === 0;
  }
  return true;
}

/**
 * Loaded by the browser from their addresses rather than built from fetched bytes: a face built
 * from bytes is decoded in the constructor, on the main thread, for tens of milliseconds a file.
 */
function facesOf(slice: Slice): Promise<FontFace[]> {
  return Promise.all(
    weights.map((weight, index) =>
      new FontFace(family, `url("${slice.urls[index] ?? ''}") format("woff2")`, {
        weight: String(weight),
        unicodeRange: slice.unicodeRange,
      }).load(),
    ),
  );
}

/** The ranges being fetched for the next step, each with its faces on the way. */
let batch: { slice: Slice; faces: Promise<FontFace[]> }[] = [];

/** Starts fetching the ranges found until `stopAt`; true once all of them are on the way. */
function fetchUntil(stopAt: number): boolean {
  for (const slice of found) {
    found.delete(slice);
    slice.requested = true;
    batch.push({ slice, faces: facesOf(slice) });
    if (performance.now() >= stopAt) return found.size === 0;
  }
  return true;
}

async function addBatch(): Promise<void> {
  const arriving = batch;
  batch = [];
  const loaded = await Promise.allSettled(arriving.map((entry) => entry.faces));
  loaded.forEach((result, index) => {
    if (result.status === 'fulfilled') result.value.forEach((face) => document.fonts.add(face));
    // Offline or refused: the next text with these characters asks again.
    else if (arriving[index]) arriving[index].slice.requested = false;
  });
}

let scheduled = false;
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle((deadline) => {
    scheduled = false;
    const stopAt = performance.now() + Math.min(deadline?.timeRemaining() ?? Infinity, STEP_MS);
    if (readUntil(stopAt) && fetchUntil(stopAt)) void addBatch();
    else schedule();
  });
}

function read(text: string | null): void {
  if (text) unread.push(text);
  schedule();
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
