/*
 * Runs a table of encoded hashes through `isWeakerHash` against the standard or the fast cost and
 * expects true only where variant, version, memory or passes fall short.
 */
import { describe, expect, it } from 'vitest';
import { fastCost, isWeakerHash, standardCost } from './passwords.js';

/**
 * Shared tail of the argon2 samples; the pattern stops at the `$` after the `p=` field, so these
 * characters never affect the answer.
 */
const salt = 'c29tZXNhbHQ$aGFzaGhhc2hoYXNo';

describe('isWeakerHash', () => {
  it.each([
    ['the fast test cost', `$argon2id$v=19$m=1024,t=1,p=1$${salt}`, standardCost, true],
    ['the standard cost', `$argon2id$v=19$m=65536,t=3,p=4$${salt}`, standardCost, false],
    ['more memory than asked', `$argon2id$v=19$m=131072,t=3,p=4$${salt}`, standardCost, false],
    ['fewer passes', `$argon2id$v=19$m=65536,t=2,p=4$${salt}`, standardCost, true],
    ['another variant', `$argon2i$v=19$m=65536,t=3,p=4$${salt}`, standardCost, true],
    ['an older version', `$argon2id$v=16$m=65536,t=3,p=4$${salt}`, standardCost, true],
    ['a stronger hash on a fast server', `$argon2id$v=19$m=65536,t=3,p=4$${salt}`, fastCost, false],
    ['no hash at all', '!', standardCost, false],
  ])('%s', (_, hash, cost, weaker) => {
    expect(isWeakerHash(hash, cost)).toBe(weaker);
  });
});
