import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseUrl: string, exited: () => string | null): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const exit = exited();
    if (exit !== null) throw new Error(`The server stopped during start-up (${exit})`);
    try {
      const response = await fetch(`${baseUrl}/api/v1/health`);
      const body = (await response.json()) as { code?: unknown };
      if (body.code === 0) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server did not answer /api/v1/health within ${START_TIMEOUT_MS} ms`);
}

/** Starts the real server on a free port with a fresh data folder; the teardown stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qinglan-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const adminEmail = 'moderator@e2e.test';
  const adminPassword = randomBytes(12).toString('hex');
  const appDist = path.resolve(repoRoot, process.env.E2E_APP_DIST ?? 'app/dist');

  const server = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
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
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  let exit: string | null = null;
  server.once('exit', (code, signal) => {
    exit = `code ${code ?? 'none'}, signal ${signal ?? 'none'}`;
  });

  try {
    await waitForHealth(baseUrl, () => exit);
  } catch (error) {
    server.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }

  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_ADMIN_EMAIL = adminEmail;
  process.env.E2E_ADMIN_PASSWORD = adminPassword;

  return async () => {
    if (exit === null) {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (exit === null) server.kill('SIGKILL');
    }
    await rm(dataDir, { recursive: true, force: true });
  };
}
