/*
 * Checks in temporary folders that `resolveTokenSecret` returns a configured secret untouched, and
 * otherwise writes one to a file and returns the same one on the next call.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support.js';
import { resolveTokenSecret } from './token-secret.js';

describe('resolveTokenSecret', () => {
  it('generates one secret, keeps it private in the data folder and reuses it', () => {
    const dir = tempDir('secret');
    const first = resolveTokenSecret('', dir);
    expect(first).toMatch(/^[a-f0-9]{64}$/);
    // Masking with 0o777 drops the file type bits that `mode` also carries.
    expect(fs.statSync(path.join(dir, 'token-secret')).mode & 0o777).toBe(0o600);
    expect(resolveTokenSecret('', dir)).toBe(first);
  });

  it('prefers the configured secret and writes nothing', () => {
    const dir = tempDir('secret');
    expect(resolveTokenSecret('configured', dir)).toBe('configured');
    expect(fs.existsSync(path.join(dir, 'token-secret'))).toBe(false);
  });
});
