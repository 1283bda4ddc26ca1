/**
 * The search index's terms: every character and every pair of neighbouring characters of a text
 * (Chinese has no spaces to split words at). A keyword's own terms (its one character, or its
 * pairs) are all present in every text that contains it, so the index yields a superset of the
 * matches, and the substring rule then decides each candidate.
 */

const hex = (codePoint: number) => codePoint.toString(16).padStart(6, '0');

/** Terms of an already lower-cased text as distinct strings of one or two characters. */
export function gramsOf(text: string): Set<string> {
  const chars = [...text];
  const grams = new Set<string>(chars);
  for (let index = 0; index + 1 < chars.length; index += 1) {
    grams.add(`${chars[index]}${chars[index + 1]}`);
  }
  return grams;
}

/** The terms a keyword needs: its character, or the pairs of a longer keyword. */
export function keywordGrams(keyword: string): string[] {
  const chars = [...keyword];
  if (chars.length <= 1) return chars;
  return [...gramsOf(keyword)].filter((gram) => [...gram].length === 2);
}

/**
 * A term as a word SQLite's FTS5 tokenizer keeps whole: a letter for its length and six hex
 * digits per character, so no keyword can read as query syntax.
 */
export function ftsToken(gram: string): string {
  const points = [...gram].map((char) => hex(char.codePointAt(0) ?? 0));
  return `${points.length === 1 ? 'u' : 'b'}${points.join('')}`;
}

/** The FTS5 document of a post's lower-cased fields: every term of every field. */
export function ftsDocument(...fields: readonly (string | null)[]): string {
  const tokens = new Set<string>();
  for (const field of fields) {
    if (field) for (const gram of gramsOf(field)) tokens.add(ftsToken(gram));
  }
  return [...tokens].join(' ');
}

/** An FTS5 query for documents holding every term of the keyword. */
export function ftsQuery(keyword: string): string {
  return keywordGrams(keyword).map(ftsToken).join(' ');
}
