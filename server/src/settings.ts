import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './startup/startup-error.js';

export type ReviewMode = 'manual' | 'auto';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Shorter keys can be guessed offline from one signed token. */
export const minTokenSecretLength = 32;

export interface Settings {
  host: string;
  port: number;
  logLevel: LogLevel;
  dataDir: string;
  /** A postgres:// address for PostgreSQL; empty keeps the SQLite file in the data folder. */
  databaseUrl: string;
  databasePoolSize: number;
  appDist: string;
  /** Pictures copied into the uploads folder when a new database is seeded. */
  seedImagesDir: string;
  reviewMode: ReviewMode;
  adminEmail: string;
  adminPassword: string;
  demoEmail: string;
  demoPassword: string;
  /** Empty means: generate once and keep it in the data folder. */
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadLimitBytes: number;
  /** Origin (scheme, host, port) that upload addresses are given on; empty gives relative ones. */
  publicOrigin: string;
  /** Lighter argon2id cost for test runs only; production keeps the library defaults. */
  fastPasswordHashing: boolean;
  /** Requests per minute and address for sign-in, registration and upload. */
  authRateLimit: number;
  /**
   * Addresses (or CIDR ranges) of the proxies whose X-Forwarded-For is believed; false when
   * clients talk to the server directly. Behind a load balancer this gives every student their
   * own rate limit.
   */
  trustProxy: false | string;
}

/** A setting the server refuses to start with; its message is the one line the operator sees. */
export class SettingsError extends StartupError {
  override readonly name: string = 'SettingsError';
}

/** The shortest moderator password accepted from the settings. */
export const ADMIN_PASSWORD_MIN_LENGTH = 12;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const defaultAppDist = path.join(repoRoot, 'app', 'dist');
const defaultSeedImages = path.join(repoRoot, 'app', 'public', 'assets', 'images');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new StartupError(`设置 ${name} 必须是非负整数，收到 "${raw}"`);
  }
  return value;
}

function portSetting(env: NodeJS.ProcessEnv): number {
  const port = intSetting(env, 'PORT', 8787);
  if (port > 65535) throw new StartupError(`设置 PORT 必须在 0 到 65535 之间，收到 "${port}"`);
  return port;
}

function logLevelSetting(env: NodeJS.ProcessEnv): LogLevel {
  const level = textSetting(env, 'LOG_LEVEL', 'info');
  if (!logLevels.includes(level as LogLevel)) {
    throw new StartupError(`设置 LOG_LEVEL 只能是 ${logLevels.join('、')} 之一，收到 "${level}"`);
  }
  return level as LogLevel;
}

function tokenSecretSetting(env: NodeJS.ProcessEnv): string {
  const secret = env.TOKEN_SECRET ?? '';
  // The value is a secret: say how long it is, never what it is.
  if (secret && [...secret].length < minTokenSecretLength) {
    throw new StartupError(
      `设置 TOKEN_SECRET 至少要 ${minTokenSecretLength} 个字符，现在只有 ${[...secret].length} 个`,
    );
  }
  return secret;
}

function originSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = textSetting(env, name);
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new StartupError(
      `设置 ${name} 必须是 http:// 或 https:// 开头、不带路径的地址，收到 "${raw}"`,
    );
  }
  return url.origin;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback = ''): string {
  return env[name]?.trim() || fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // npm runs workspace scripts inside server/; paths are meant relative to where npm was started.
  const base = env.INIT_CWD || process.cwd();
  const resolve = (value: string) => path.resolve(base, value);
  const reviewMode = textSetting(env, 'REVIEW_MODE', 'manual');
  if (reviewMode !== 'manual' && reviewMode !== 'auto') {
    throw new StartupError(`设置 REVIEW_MODE 只能是 manual 或 auto，收到 "${reviewMode}"`);
  }
  const databaseUrl = env.DATABASE_URL?.trim() ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    // The address may carry a password: name the setting, never echo it.
    throw new StartupError('设置 DATABASE_URL 必须以 postgres:// 或 postgresql:// 开头');
  }
  const adminPassword = env.ADMIN_PASSWORD ?? '';
  if (adminPassword && [...adminPassword].length < ADMIN_PASSWORD_MIN_LENGTH) {
    throw new SettingsError(`设置 ADMIN_PASSWORD 至少需要 ${ADMIN_PASSWORD_MIN_LENGTH} 个字符`);
  }
  return {
    host: textSetting(env, 'HOST', '127.0.0.1'),
    port: portSetting(env),
    logLevel: logLevelSetting(env),
    dataDir: resolve(textSetting(env, 'DATA_DIR', './data')),
    databaseUrl,
    databasePoolSize: Math.max(1, intSetting(env, 'DATABASE_POOL_SIZE', 10)),
    appDist: resolve(textSetting(env, 'APP_DIST', defaultAppDist)),
    seedImagesDir: resolve(textSetting(env, 'SEED_IMAGES_DIR', defaultSeedImages)),
    reviewMode,
    adminEmail: textSetting(env, 'ADMIN_EMAIL').toLowerCase(),
    adminPassword,
    demoEmail: textSetting(env, 'DEMO_EMAIL').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD ?? '',
    tokenSecret: tokenSecretSetting(env),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL', 15 * 60),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    publicOrigin: originSetting(env, 'PUBLIC_ORIGIN'),
    fastPasswordHashing: env.FAST_PASSWORD_HASHING === '1',
    authRateLimit: intSetting(env, 'AUTH_RATE_LIMIT', 30),
    trustProxy: textSetting(env, 'TRUST_PROXY') || false,
  };
}
