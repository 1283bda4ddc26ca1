// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_PARAM, accountCacheKey } from './account-key';

const FEED = 'https://wall.example/api/v1/posts?board=square&pageSize=20';

/**
 * Leaving the argument out sends no Authorization header at all, which is the guest case:
 * accountTag then gets null and returns its fixed tag without hashing.
 */
function request(authorization?: string): Request {
  return new Request(FEED, authorization ? { headers: { Authorization: authorization } } : {});
}

describe('accountCacheKey', () => {
  it('gives each account its own key for the same address, and guests one shared key', async () => {
    const [alice, aliceAgain, bob, guest, guestAgain] = await Promise.all([
      accountCacheKey(request('Bearer alice-token')),
      accountCacheKey(request('Bearer alice-token')),
      accountCacheKey(request('Bearer bob-token')),
      accountCacheKey(request()),
      accountCacheKey(request()),
    ]);
    expect(alice).toBe(aliceAgain);
    expect(guest).toBe(guestAgain);
    // A set drops equal strings, so a size of 3 proves that two accounts and a guest all get
    // different keys.
    expect(new Set([alice, bob, guest]).size).toBe(3);
  });

  it('keeps the address and its query, and never stores the token itself', async () => {
    const key = new URL(await accountCacheKey(request('Bearer secret-token')));
    expect(key.pathname).toBe('/api/v1/posts');
    expect(key.searchParams.get('board')).toBe('square');
    // SHA-256 gives 32 bytes and hex writes two digits for each, hence 64 characters; the plain
    // guest tag would not match.
    expect(key.searchParams.get(ACCOUNT_PARAM)).toMatch(/^[0-9a-f]{64}$/);
    expect(key.href).not.toContain('secret-token');
  });
});
