/*
 * Checks that AccessTokens accepts its own tokens up to their expiry and refuses altered or
 * malformed ones, with the clock passed in as a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { AccessTokens } from './access-tokens.js';

const tokens = new AccessTokens('secret', 60);
const now = Date.parse('2026-05-01T08:00:00Z');

describe('AccessTokens', () => {
  it('verifies its own tokens until they expire', () => {
    const token = tokens.issue('user-1', 'session-1', now);
    expect(tokens.verify(token, now + 59_000)).toMatchObject({ sub: 'user-1', sid: 'session-1' });
    // Expiry is exclusive: at exactly 60 seconds the token is already refused.
    expect(tokens.verify(token, now + 60_000)).toBeNull();
  });

  it.each([
    ['another key', () => new AccessTokens('other', 60).issue('user-1', 'session-1', now)],
    [
      'changed claims',
      () => {
        const [, signature] = tokens.issue('user-1', 'session-1', now).split('.');
        // The expiry lies far ahead and the signature is a real one, so only the mismatch between
        // the two parts can cause the refusal.
        const forged = Buffer.from(
          JSON.stringify({ sub: 'admin', sid: 'session-1', exp: 9e9 }),
        ).toString('base64url');
        return `${forged}.${signature}`;
      },
    ],
    ['a third part', () => `${tokens.issue('user-1', 'session-1', now)}.x`],
    ['garbage', () => 'not-a-token'],
  ])('refuses a token with %s', (_, make) => {
    expect(tokens.verify(make(), now)).toBeNull();
  });
});
