import argon2, { type HashOptions } from 'argon2';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(hash: string, password: string): Promise<boolean>;
}

/** argon2id; `fast` lowers the cost for test runs, where thousands of hashes would be slow. */
export function createPasswordHasher(fast: boolean): PasswordHasher {
  const options: HashOptions = fast
    ? { type: argon2.argon2id, memoryCost: 1024, timeCost: 1, parallelism: 1 }
    : { type: argon2.argon2id };
  return {
    hash: (password) => argon2.hash(password, options),
    async verify(hash, password) {
      try {
        return await argon2.verify(hash, password);
      } catch {
        // Accounts without a usable hash (seeded sample authors) can never sign in.
        return false;
      }
    },
  };
}
