/** Marks that reorder text on screen (embeddings, overrides, isolates and the plain marks). */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** Zero-width spaces and the byte-order mark: never wanted, only ever hiding something. */
const zeroWidthSpaces = /[\u200b\u2060\ufeff]/gu;
/** What shows nothing: spaces, controls, format marks and the blank letters some scripts have. */
const invisible = /[\p{White_Space}\p{Cc}\p{Cf}\u034f\u115f\u1160\u2800\u3164\uffa0]/gu;

/**
 * A writer's text without the characters that can hide or disguise it: controls (line breaks
 * and tabs stay), bidirectional marks and zero-width spaces. Joiners stay; emoji need them.
 */
export function cleanText(raw: string): string {
  return raw
    .replace(/\r\n?/g, '\n')
    .replace(/\p{Cc}/gu, (char) => (char === '\n' || char === '\t' ? char : ''))
    .replace(bidiControls, '')
    .replace(zeroWidthSpaces, '')
    .trim();
}

/** Characters a reader actually sees. */
export function visibleLength(text: string): number {
  return [...text.replace(invisible, '')].length;
}

/** Whether the text holds a control, format or blank character; line breaks included. */
export function hasHiddenCharacters(text: string): boolean {
  return /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034f\u115f\u1160\u2800\u3164\uffa0]/u.test(text);
}
