import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import {
  exitText,
  freePort,
  stopChild,
  waitForHealth,
} from '../../server/test/reliability/server-start.js';
import { repoRoot } from './paths.js';

export interface BenchServer {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/** Runs the real server as its own process on a free loopback port over the given data folder. */
export async function startServer(dataDir: string, appDist: string): Promise<BenchServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(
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
        TOKEN_SECRET: randomBytes(32).toString('hex'),
        FAST_PASSWORD_HASHING: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  let exit: string | null = null;
  child.once('exit', (code, signal) => {
    exit = exitText(code, signal);
  });
  try {
    await waitForHealth(baseUrl, () => exit);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { baseUrl, stop: () => stopChild(child) };
}
