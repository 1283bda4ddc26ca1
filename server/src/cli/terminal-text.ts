/**
 * A line safe to print on a moderator's terminal: control, format and line-separator
 * characters, which could move the cursor, recolour, clear the screen or reverse what follows,
 * are shown as \u{…} escapes instead of acting.
 */
export function printable(line: string): string {
  return line.replace(
    /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu,
    (char) => `\\u{${(char.codePointAt(0) ?? 0).toString(16)}}`,
  );
}
