/*
 * Works out the bench's fixed locations from this module's own position, so the working directory
 * does not matter.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appRoot = path.join(repoRoot, 'app');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
