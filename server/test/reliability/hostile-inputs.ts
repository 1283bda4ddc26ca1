import fc from 'fast-check';

/** Texts that try to change what a query, a page or a path does. */
export const injectionPayloads = [
  "' OR '1'='1",
  "'; DROP TABLE posts; --",
  '" OR ""="',
  '1; SELECT * FROM users',
  '%',
  '_',
  '\\',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '{{7*7}}',
  '${7*7}',
  '../../../../etc/passwd',
  '..%2f..%2f',
  '__proto__',
  'constructor',
  'null',
  'undefined',
  'NaN',
  '\u0000',
  '\r\nSet-Cookie: a=b',
] as const;

/** Characters that break naive length counts, comparisons and encoders. */
const unicodeEdges = [
  '',
  ' ',
  '\u200b',
  '\u202e反转',
  '\ufeff',
  '\ud800',
  '\udfff',
  '👨‍👩‍👧‍👦',
  'é',
  'e\u0301',
  '𠀀𠀁',
  '\u0085\u2028\u2029',
  'ﷺ',
  '\t\n\v\f\r',
] as const;

const hugeText = fc.constantFrom('字'.repeat(5_000), 'a'.repeat(70_000), '😀'.repeat(3_000));

const hostileText = fc.oneof(
  fc.constantFrom(...injectionPayloads),
  fc.constantFrom(...unicodeEdges),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  hugeText,
);

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-1, 0, 2 ** 53, -(2 ** 53), 1e308, -0),
);

/** A deeply nested value: arrays and objects inside each other. */
const deepValue = fc.integer({ min: 50, max: 2_000 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { a: value };
  return value;
});

/** Any JSON value a hostile client may send in place of the expected one. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 2, arbitrary: hostileNumber },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
  { weight: 1, arbitrary: fc.array(hostileText, { maxLength: 60 }) },
  { weight: 1, arbitrary: fc.dictionary(hostileText, hostileText, { maxKeys: 5 }) },
  { weight: 1, arbitrary: deepValue },
);

/** Bodies that are not JSON at all, or too large to read. */
export const rawBodies = fc.oneof(
  fc.constantFrom('{', '{"a":', 'nul', '[1,2', '"\\ud800"', '{"__proto__":{"x":1}}', ''),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constant(`{"content":"${'x'.repeat(1_100_000)}"}`),
  fc.integer({ min: 5_000, max: 20_000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
);

/** A text as it goes into a query or a path: every UTF-8 byte percent-encoded. */
export function urlPart(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return [...new TextEncoder().encode(text)]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
}

/** An Authorization header that is not a valid bearer token; only bytes fetch can send. */
export const hostileAuthorization = fc.oneof(
  fc.constantFrom('Bearer', 'Bearer ', 'Basic YWRtaW46YWRtaW4=', 'Bearer a.b.c', 'Bearer .'),
  fc.string({ unit: 'grapheme-ascii', maxLength: 300 }).map((text) => `Bearer ${text.trim()}`),
);
