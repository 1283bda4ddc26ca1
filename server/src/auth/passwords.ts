import crypto from 'node:crypto';
import argon2 from 'argon2';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(hash: string, password: string): Promise<boolean>;
  /** Whether a stored hash was made with weaker settings than `hash` uses now. */
  needsRehash(hash: string): boolean;
  /** The work of a `verify`, for a sign-in whose account does not exist; always false. */
  verifyNobody(password: string): Promise<false>;
}

export interface HashCost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/** The library's defaults, written out so a stored hash can be compared with them. */
export const standardCost: HashCost = { memoryCost: 65536, timeCost: 3, parallelism: 4 };
/** For test runs only, where thousands of hashes would be slow. */
export const fastCost: HashCost = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

const ARGON2_VERSION = 19;
const encoded = /^\$(argon2(?:id|i|d))\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$/;

/**
 * Whether an encoded hash is weaker than `cost`: another argon2 variant, an older version, less
 * memory or fewer passes. Text that is no argon2 hash at all (seeded sample authors) is left
 * alone: nobody can sign in with it, so there is nothing to upgrade.
 */
export function isWeakerHash(hash: string, cost: HashCost): boolean {
  const match = encoded.exec(hash);
  if (!match) return false;
  const [, variant, version, memory, passes] = match;
  return (
    variant !== 'argon2id' ||
    Number(version) < ARGON2_VERSION ||
    Number(memory) < cost.memoryCost ||
    Number(passes) < cost.timeCost
  );
}

export function createPasswordHasher(fast: boolean): PasswordHasher {
  const cost = fast ? fastCost : standardCost;
  const hash = (password: string) => argon2.hash(password, { type: argon2.argon2id, ...cost });
  // Made once, from a password nobody knows; checking against it costs what a real check costs.
  let dummy: Promise<string> | undefined;
  const dummyHash = () => (dummy ??= hash(crypto.randomBytes(16).toString('hex')));

  const verifyNobody = async (password: string): Promise<false> => {
    await argon2.verify(await dummyHash(), password).catch(() => false);
    return false;
  };

  return {
    hash,
    async verify(stored, password) {
      // Accounts without a usable hash (seeded sample authors) can never sign in, and take
      // as long to refuse as any other.
      if (!encoded.test(stored)) return verifyNobody(password);
      try {
        return await argon2.verify(stored, password);
      } catch {
        return false;
      }
    },
    needsRehash: (stored) => isWeakerHash(stored, cost),
    verifyNobody,
  };
}
