import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const startTimeoutMs = 60_000;

/** A loopback port that was free a moment ago: nothing listens on it until a server takes it. */
export function freePort(): Promise<number> {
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

/** Polls the health route until it answers code 0; `stopped` tells how the process ended, if it did. */
export async function waitForHealth(origin: string, stopped: () => string | null): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    const exit = stopped();
    if (exit !== null) throw new Error(`The server stopped during start-up (${exit})`);
    try {
      const response = await fetch(`${origin}/api/v1/health`);
      const body = (await response.json()) as { code?: unknown };
      if (body.code === 0) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server did not answer /api/v1/health within ${startTimeoutMs} ms`);
}

/** A new, empty data folder under the system's temporary folder. */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `qinglan-${prefix}-`));
}

/** How a child process ended, in words for an error message. */
export function exitText(code: number | null, signal: NodeJS.Signals | null): string {
  return `code ${code ?? 'none'}, signal ${signal ?? 'none'}`;
}

/** SIGTERM, then SIGKILL if the process is still there after five seconds. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface LaunchedServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/** The real server through the tsx command on a free loopback port, once its health route answers. */
export async function launchServer(
  env: Record<string, string>,
  stdout: 'ignore' | 'inherit',
): Promise<LaunchedServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
      stdio: ['ignore', stdout, 'inherit'],
    },
  );
  let exit: string | null = null;
  child.once('exit', (code, signal) => {
    exit = exitText(code, signal);
  });
  try {
    await waitForHealth(origin, () => exit);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { origin, stop: () => stopChild(child) };
}
