/*
 * Runs the project's real server as a child process, so tests can talk to it over HTTP. Starting
 * it takes a free port and a fresh temporary folder, spawns the process, then polls the health
 * route until it answers or the wait fails. The caller gets the address, the moderator's login and
 * a stop function, and has to call that function to end the process and delete the folder.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Five levels up from this folder: testing, queries, data, src and app are left behind, which
 * gives the repository root.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../..');

export interface CommunityServer {
  /** Base address of the API, ending in "/api/v1". */
  readonly baseUrl: string;
  readonly adminEmail: string;
  readonly adminPassword: string;
  stop(): Promise<void>;
}

export interface CommunityServerOptions {
  readonly reviewMode?: 'manual' | 'auto';
}

/** A port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves only once the probe has closed, so the port is free again when the caller binds
      // it. Nothing reserves it after that.
      probe.close(() => resolve(port));
    });
  });
}

/** An address where no server answers, for "server unreachable". */
export async function unreachableBaseUrl(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}/api/v1`;
}

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang. One
  // ended by a signal has a null exitCode, hence the second test.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Checked before each try, so a crash at start-up fails at once with the log instead of using
    // up the 60 seconds.
    if (child.exitCode !== null) {
      throw new Error(`The community server stopped during start-up:\n${output()}`);
    }
    try {
      const response = await fetch(`${baseUrl}/health`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The community server did not answer its health route:\n${output()}`);
}

/** Starts the project's community server on a free loopback port with an empty data folder. */
export async function startCommunityServer(
  options: CommunityServerOptions = {},
): Promise<CommunityServer> {
  const port = await freePort();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'stores-server-'));
  const adminEmail = 'moderator@example.com';
  const adminPassword = 'moderator-pass-2024';
  const child = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      REVIEW_MODE: options.reviewMode ?? 'auto',
      ADMIN_EMAIL: adminEmail,
      ADMIN_PASSWORD: adminPassword,
      FAST_PASSWORD_HASHING: '1',
      AUTH_RATE_LIMIT: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    // Keeps the last 4000 characters, enough for an error message without growing through a long
    // run.
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const baseUrl = `http://127.0.0.1:${port}/api/v1`;
  const stop = async () => {
    child.kill('SIGTERM');
    // The folder is removed only after the process has gone, as a running server could still be
    // writing into it.
    await exited(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(baseUrl, child, () => log);
  } catch (error) {
    // The caller never receives a stop function when start-up fails, so the process and folder are
    // cleared here before the error goes on.
    await stop();
    throw error;
  }
  return { baseUrl, adminEmail, adminPassword, stop };
}
