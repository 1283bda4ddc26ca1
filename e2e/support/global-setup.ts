/*
 * Prepares one server for the whole run and passes its address and the moderator's credentials to
 * the tests through environment variables.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchServer } from '../../server/test/reliability/server-start.js';

/**
 * Two levels up from e2e/support.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Starts the real server on a free port with a fresh data folder; the teardown stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qinglan-e2e-'));
  const adminEmail = 'moderator@e2e.test';
  const adminPassword = randomBytes(12).toString('hex');
  // A relative E2E_APP_DIST counts from the repository root; an absolute one is used as it is.
  const appDist = path.resolve(repoRoot, process.env.E2E_APP_DIST ?? 'app/dist');

  const server = await launchServer(
    {
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      REVIEW_MODE: 'manual',
      ADMIN_EMAIL: adminEmail,
      ADMIN_PASSWORD: adminPassword,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      FAST_PASSWORD_HASHING: '1',
      // Every test signs up from the same address.
      AUTH_RATE_LIMIT: '100000',
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    },
    'inherit',
  ).catch(async (error: unknown) => {
    // No teardown exists yet when the launch fails, so the folder is removed here.
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  });

  process.env.E2E_BASE_URL = server.origin;
  process.env.E2E_ADMIN_EMAIL = adminEmail;
  process.env.E2E_ADMIN_PASSWORD = adminPassword;

  return async () => {
    // Stopped first, so the server no longer uses the folder when it is deleted.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
}
