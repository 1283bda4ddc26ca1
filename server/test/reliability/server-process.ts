import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitText, freePort, stopChild, waitForHealth } from './server-start.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export const moderator = { email: 'moderator@reliability.test', password: 'moderator-pass-1' };

/**
 * The real server as its own process on loopback, so that it can be killed without warning and
 * started again on the same port and data folder.
 */
export class ServerProcess {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  static async start(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
    const server = new ServerProcess(await freePort(), dataDir, env);
    await server.restart();
    return server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== null;
  }

  async restart(): Promise<void> {
    if (this.child) throw new Error('the server is already running');
    // One node process with the tsx loader: the tsx command would put a parent in between, and
    // a SIGKILL to that parent leaves the server itself running.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(this.port),
          DATA_DIR: this.dataDir,
          APP_DIST: path.join(this.dataDir, 'no-client'),
          SEED_IMAGES_DIR: path.join(this.dataDir, 'no-images'),
          ADMIN_EMAIL: moderator.email,
          ADMIN_PASSWORD: moderator.password,
          FAST_PASSWORD_HASHING: '1',
          AUTH_RATE_LIMIT: '1000000',
          LOG_LEVEL: 'silent',
          ...this.env,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    this.child = child;
    let exit: string | null = null;
    this.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        exit = exitText(code, signal);
        resolve();
      }),
    );
    void this.exited.then(() => {
      if (this.child === child) this.child = null;
    });
    await waitForHealth(this.origin, () => exit);
  }

  /** SIGKILL: no shutdown hook runs, exactly like a power cut of the process. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill('SIGKILL');
    await this.exited;
  }

  async stop(): Promise<void> {
    if (this.child) await stopChild(this.child);
  }
}
