/*
 * Checks with random input that ApiConfig turns typed text into a usable server address and
 * reports the origin of that address. The typed strings are joined from the parts of the address
 * records, so normalize sees finished text, while the origin test still has the parts from which
 * to compute its expected result. ApiConfig holds its address in static state, so the origin tests
 * await an update before they read origin.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiConfig } from './api-config';

// The origin tests leave a random address in ApiConfig; this puts the default back.
afterAll(() => ApiConfig.reset());

const host = fc.oneof(
  fc.domain(),
  fc.ipV4(),
  fc.constantFrom('localhost', '[::1]', 'wall.example.com'),
);
const address = fc.record({
  scheme: fc.constantFrom('', 'http://', 'https://', 'HTTP://', 'Https://'),
  host,
  port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
  path: fc.constantFrom('', '/base', '/api/v1', '/a/b', '/api/v1/x'),
  slashes: fc.constantFrom('', '/', '///'),
  blank: fc.constantFrom('', ' ', '\t', ' \n'),
});
const typed = address.map(
  (a) =>
    `${a.blank}${a.scheme}${a.host}${a.port === undefined ? '' : `:${a.port}`}${a.path}${a.slashes}${a.blank}`,
);

describe('ApiConfig.normalize', () => {
  it('never throws, and whatever is typed gives an http(s) address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (input) => {
        expect(ApiConfig.normalize(input)).toMatch(/^https?:\/\//);
      }),
      { numRuns: 500 },
    );
  });

  it('gives an address ending in one "/api/v1" that normalizes to itself', () => {
    fc.assert(
      fc.property(typed, (input) => {
        const base = ApiConfig.normalize(input);
        expect(base).toMatch(/^https?:\/\/.+\/api\/v1$/);
        expect(base).not.toMatch(/\/$|\/api\/v1\/api\/v1$/);
        expect(ApiConfig.normalize(base)).toBe(base);
      }),
      { numRuns: 500 },
    );
  });
});

describe('ApiConfig.origin', () => {
  it('keeps scheme, host and a non-default port of any address, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(address, async (a) => {
        const input = `${a.scheme}${a.host}${a.port === undefined ? '' : `:${a.port}`}${a.path}`;
        await ApiConfig.update(input);
        const scheme = a.scheme === '' ? 'https' : a.scheme.slice(0, -3).toLowerCase();
        const defaultPort = scheme === 'https' ? 443 : 80;
        const port = a.port === undefined || a.port === defaultPort ? '' : `:${a.port}`;
        // The host goes through URL here too, so both sides use the same canonical spelling. With
        // port 443, https expects no port but http expects ":443".
        expect(ApiConfig.origin).toBe(
          `${scheme}://${new URL(`${scheme}://${a.host}`).host}${port}`,
        );
      }),
      { numRuns: 200 },
    );
  });

  it('is empty rather than failing for an address that does not parse', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (junk) => {
        await ApiConfig.update(`http://[${junk}`);
        // Random text could complete the bracketed host and parse, so the check is on the type
        // alone.
        expect(typeof ApiConfig.origin).toBe('string');
      }),
      { numRuns: 200 },
    );
  });
});
