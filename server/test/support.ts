/*
 * Starts real servers for the tests and speaks to them over HTTP. Each start gets settings built
 * from test defaults and, on PostgreSQL, a database tied to its data folder; the server then
 * listens on a free local port. The request helpers all go through one method that adds the API
 * prefix, the token and the right body encoding and unpacks the envelope. Whoever starts a server
 * must close it.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import pg from 'pg';
import { inject } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { tempDir } from './reliability/server-start.js';

/**
 * The same object fills the server's admin settings and signs the moderator in, so the two always
 * agree.
 */
export const admin = { email: 'moderator@qinglan.test', password: 'moderator-pass-1' };

export interface Answer<T = unknown> {
  status: number;
  code: number;
  message: string;
  data: T;
  headers: Headers;
}

/** A small real JPEG, made here so that no outside picture is needed. */
export function tinyJpeg(width = 8, height = 8): Buffer {
  // Four bytes per pixel, red, green, blue and alpha: the default 8 × 8 picture needs 256 bytes,
  // all 0x7f, a mid grey.
  const data = Buffer.alloc(width * height * 4, 0x7f);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

export { tempDir };

/** Which engine this test project runs on. */
export const onPostgres = process.env.TEST_DATABASE_ENGINE === 'postgres';

/**
 * Holds promises, not finished addresses, so that two calls for one folder made at the same time
 * share a single database.
 */
const databases = new Map<string, Promise<string>>();

/** A fresh PostgreSQL database for one data folder, so a restarted server finds its rows again. */
export function postgresDatabaseFor(dataDir: string): Promise<string> {
  let url = databases.get(dataDir);
  if (!url) {
    url = (async () => {
      const base = process.env.DATABASE_URL_TEST ?? '';
      // Six random bytes give twelve hex digits, which keep databases of one run apart. The name
      // is quoted in the SQL because CREATE DATABASE takes no bound parameters.
      const name = `${inject('postgresRun')}_${crypto.randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`create database "${name}"`);
      } finally {
        await client.end();
      }
      // Only the path changes; host, credentials and query options of the base address carry over.
      const address = new URL(base);
      address.pathname = `/${name}`;
      return address.toString();
    })();
    databases.set(dataDir, url);
  }
  return url;
}

export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly origin: string,
    readonly settings: Settings,
  ) {}

  /**
   * Pass the dataDir of an earlier server to restart on its data; left out, each start gets a new
   * folder.
   */
  static async start(env: Record<string, string> = {}, dataDir = tempDir('server')) {
    const database = onPostgres ? { DATABASE_URL: await postgresDatabaseFor(dataDir) } : {};
    // Later keys win: env comes last, so a test can replace any default, as the shell tests do
    // with APP_DIST. The high rate limit keeps many sign-ins from one address from being refused.
    const settings = loadSettings({
      ...database,
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-client'),
      SEED_IMAGES_DIR: path.join(dataDir, 'no-images'),
      FAST_PASSWORD_HASHING: '1',
      AUTH_RATE_LIMIT: '10000',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
      ...env,
    });
    const app = await buildServer(settings);
    // Port 0 lets the system choose a free port, so servers can run side by side. The real port is
    // known only after listen, hence the lookup below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new TestServer(app, `http://127.0.0.1:${port}`, settings);
  }

  async close(): Promise<void> {
    await this.app.close();
  }

  async call<T = Record<string, unknown>>(
    method: string,
    urlPath: string,
    options: { token?: string; body?: unknown; form?: FormData } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: FormData | string | undefined;
    // No content type is set for a form: fetch writes it together with the boundary that separates
    // the parts.
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      // Set only when there is a body. The check is against undefined, so null, 0 or false are
      // still sent as JSON.
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${this.origin}/api/v1${urlPath}`, { method, headers, body });
    // The cast is unchecked: T is the caller's claim about data. An answer that is not JSON makes
    // the call reject.
    const json = (await response.json()) as { code: number; message: string; data: T };
    return { status: response.status, ...json, headers: response.headers };
  }

  get<T = Record<string, unknown>>(urlPath: string, token?: string) {
    return this.call<T>('GET', urlPath, { token });
  }

  post<T = Record<string, unknown>>(urlPath: string, body?: unknown, token?: string) {
    return this.call<T>('POST', urlPath, { body, token });
  }

  private counter = 0;

  /** Registers a fresh student and answers their access and refresh tokens. */
  async student(extra: Record<string, unknown> = {}) {
    // The number keeps nicknames distinct on one server, and the random part keeps emails distinct
    // where several servers share data. Fields in extra override the defaults.
    this.counter += 1;
    const email = `student${this.counter}-${crypto.randomBytes(6).toString('hex')}@qinglan.test`;
    const answer = await this.post<{
      accessToken: string;
      refreshToken: string;
      user: { id: string };
    }>('/auth/register', {
      email,
      password: 'password-123',
      nickname: `同学${this.counter}`,
      ...extra,
    });
    // Stops at the failed registration; otherwise a test would fail later on a missing token.
    if (answer.status !== 200) throw new Error(`register failed: ${answer.message}`);
    return {
      email,
      token: answer.data.accessToken,
      refresh: answer.data.refreshToken,
      id: answer.data.user.id,
    };
  }

  async moderatorToken(): Promise<string> {
    const answer = await this.post<{ accessToken: string }>('/auth/login', admin);
    return answer.data.accessToken;
  }

  async upload(token: string, bytes: Buffer = tinyJpeg(), name = 'photo.jpg') {
    // Returns refusals like successes, so tests can check the status of a rejected picture
    // themselves.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), name);
    return this.call<{ url: string }>('POST', '/upload/image', { token, form });
  }
}
