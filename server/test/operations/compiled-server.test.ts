import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exitText, freePort, tempDir, waitForHealth } from '../reliability/server-start.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(serverDir);
const compiledMain = path.join(serverDir, 'dist', 'main.js');

interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

function baseEnv(dataDir: string, port: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    APP_DIST: path.join(dataDir, 'no-client'),
    SEED_IMAGES_DIR: path.join(dataDir, 'no-images'),
    FAST_PASSWORD_HASHING: '1',
    LOG_LEVEL: 'info',
    DATABASE_URL: '',
    TOKEN_SECRET: '',
    INIT_CWD: repoRoot,
  };
}

/** Runs the compiled server with plain node until it ends on its own. */
function runUntilExit(env: NodeJS.ProcessEnv): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [compiledMain], { cwd: repoRoot, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const deadline = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server kept running; it printed: ${stdout}${stderr}`));
    }, 20_000);
    child.once('exit', (code, signal) => {
      clearTimeout(deadline);
      // Let the pipes drain after the exit.
      setImmediate(() => resolve({ code, signal, stdout, stderr }));
    });
  });
}

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

let dataDir: string;
let blocker: Server;
let blockedPort: number;

beforeAll(async () => {
  // `npm test -w server` builds first, so that the build does not compete with the other tests.
  if (!fs.existsSync(compiledMain)) throw new Error('No server build: run npm run build -w server');
  dataDir = tempDir('compiled');
  blockedPort = await freePort();
  blocker = await listen(blockedPort);
});
afterAll(async () => {
  await new Promise((resolve) => blocker.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the compiled server at start-up', () => {
  const aFile = () => {
    const file = path.join(dataDir, 'a-file');
    fs.writeFileSync(file, '');
    return path.join(file, 'data');
  };

  it.each<[string, () => Promise<Record<string, string>> | Record<string, string>, RegExp]>([
    ['a port out of range', () => ({ PORT: '99999' }), /^设置 PORT .*99999/],
    ['a port in use', () => ({ PORT: String(blockedPort) }), /^端口 \d+ 已被占用/],
    ['an unresolvable host', () => ({ HOST: 'no-such-host.invalid' }), /^设置 HOST 无法解析/],
    ['an unknown log level', () => ({ LOG_LEVEL: 'loud' }), /^设置 LOG_LEVEL .*loud/],
    ['a data folder that cannot be written', () => ({ DATA_DIR: aFile() }), /^设置 DATA_DIR /],
    [
      'a database file that is not SQLite',
      () => {
        const folder = path.join(dataDir, 'not-sqlite');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, 'qinglan.db'), 'not a database, just text'.repeat(50));
        return { DATA_DIR: folder };
      },
      /^SQLite 数据库 .*qinglan\.db 无法使用：file is not a database$/,
    ],
    ['a short token secret', () => ({ TOKEN_SECRET: 'x'.repeat(31) }), /^设置 TOKEN_SECRET .*32/],
    [
      'an unreachable PostgreSQL',
      async () => ({ DATABASE_URL: `postgres://wall:s3cret@127.0.0.1:${await freePort()}/wall` }),
      /^无法连接数据库 PostgreSQL 127\.0\.0\.1:\d+\/wall（设置 DATABASE_URL）：连接被拒绝$/,
    ],
  ])('refuses %s in one line with status 1', async (_case, settings, line) => {
    const env = {
      ...baseEnv(path.join(dataDir, 'refused'), await freePort()),
      ...(await settings()),
    };
    const ended = await runUntilExit(env);
    expect(ended.code).toBe(1);
    const printed = ended.stderr.trimEnd().split('\n');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(line);
    expect(ended.stdout + ended.stderr).not.toMatch(/\n\s+at |s3cret/);
  });

  it('names the database, the data folder, the review mode and a missing client in its log', async () => {
    const port = await freePort();
    const folder = path.join(dataDir, 'named');
    const child = spawn(process.execPath, [compiledMain], {
      cwd: repoRoot,
      env: { ...baseEnv(folder, port), REVIEW_MODE: 'auto' },
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    let exit: string | null = null;
    const closed = new Promise((resolve) => child.once('close', resolve));
    child.once('exit', (code, signal) => (exit = exitText(code, signal)));
    try {
      await waitForHealth(`http://127.0.0.1:${port}`, () => exit);
    } finally {
      child.kill('SIGTERM');
    }
    // Everything it printed, up to its last line.
    await closed;
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { level: number; msg: string });
    const started = lines.find((line) => line.msg.startsWith('已启动'));
    expect(started?.msg).toContain(`数据库 SQLite ${path.join(folder, 'qinglan.db')}`);
    expect(started?.msg).toContain(`数据文件夹 ${folder}`);
    expect(started?.msg).toContain('审核模式 auto');
    expect(started?.msg).toContain('客户端 未提供');
    const warning = lines.find((line) => line.msg.startsWith('没有找到客户端构建'));
    expect(warning?.level).toBe(40);
  });
});

/** A request whose body arrives only after the stop signal. */
function slowSignIn(port: number, afterHeaders: Promise<void>): Promise<string> {
  const body = JSON.stringify({ email: 'nobody@qinglan.test', password: 'wrong-password' });
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      );
      void afterHeaders.then(() => socket.write(body.slice(10)));
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.once('error', reject);
    socket.once('close', () => resolve(answer));
  });
}

describe('npm run start -w server', () => {
  it.each<[string, (pid: number) => void]>([
    ['SIGTERM to npm', (pid) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C in its terminal', (pid) => process.kill(-pid, 'SIGINT')],
  ])(
    'stops on %s after finishing the request in flight',
    { timeout: 90_000 },
    async (_case, stop) => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      // Its own process group, as a terminal gives it.
      const npm = spawn('npm', ['run', 'start', '-w', 'server'], {
        cwd: repoRoot,
        env: { ...baseEnv(path.join(dataDir, 'signals'), port), LOG_LEVEL: 'warn' },
        detached: true,
        stdio: 'ignore',
      });
      let exit: string | null = null;
      const ended = new Promise<number | null>((resolve) =>
        npm.once('exit', (code, signal) => {
          exit = exitText(code, signal);
          resolve(code);
        }),
      );
      try {
        await waitForHealth(origin, () => exit);
        let sendRest = () => undefined as void;
        const stopped = new Promise<void>((resolve) => (sendRest = resolve));
        const inFlight = slowSignIn(port, stopped);
        await new Promise((resolve) => setTimeout(resolve, 200));
        stop(npm.pid as number);
        await new Promise((resolve) => setTimeout(resolve, 500));
        sendRest();

        const deadline = new Promise<string>((resolve) =>
          setTimeout(() => resolve('still running 10 s after the signal'), 10_000),
        );
        expect(await Promise.race([ended, deadline])).toBe(0);
        expect(await inFlight).toMatch(/^HTTP\/1\.1 400 /);
        await expect(fetch(`${origin}/api/v1/health`)).rejects.toThrow();
      } finally {
        if (exit === null) process.kill(-(npm.pid as number), 'SIGKILL');
      }
    },
  );
});
