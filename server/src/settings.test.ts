/*
 * Checks how `loadSettings` turns environment variables into settings: defaults, normalisation,
 * limits and refusals. Each case passes its own object, so the variables of the machine running
 * the tests play no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAppDist, loadSettings } from './settings.js';
import { StartupError } from './startup/startup-error.js';

describe('loadSettings', () => {
  // The default `./data` resolves against `INIT_CWD`, giving `/srv/wall/data`. The token lifetimes
  // are 15 × 60 = 900 seconds and 30 × 24 × 3600 = 2,592,000.
  it('has safe defaults', () => {
    const settings = loadSettings({ INIT_CWD: '/srv/wall' });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: '/srv/wall/data',
      appDist: defaultAppDist,
      databaseUrl: '',
      reviewMode: 'manual',
      tokenSecret: '',
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 2_592_000,
      uploadLimitBytes: 10 * 1024 * 1024,
      fastPasswordHashing: false,
      authRateLimit: 30,
      trustProxy: false,
      publicOrigin: '',
    });
  });

  it('reads the environment, with paths relative to where npm was started', () => {
    const settings = loadSettings({
      INIT_CWD: '/srv/wall',
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: 'var/db',
      APP_DIST: '/opt/client',
      REVIEW_MODE: 'auto',
      ADMIN_EMAIL: ' Boss@School.CN ',
      DATABASE_URL: 'postgres://wall:pw@db.internal/wall',
      TRUST_PROXY: '10.0.0.0/8',
      PUBLIC_ORIGIN: 'https://img.school.cn/',
    });
    // An absolute path ignores the base folder, the address is trimmed and lowercased, and the
    // origin loses its trailing slash.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: path.join('/srv/wall', 'var/db'),
      appDist: '/opt/client',
      reviewMode: 'auto',
      adminEmail: 'boss@school.cn',
      databaseUrl: 'postgres://wall:pw@db.internal/wall',
      trustProxy: '10.0.0.0/8',
      publicOrigin: 'https://img.school.cn',
    });
  });

  // Several rows sit just past a limit: 65536 for the port, 31 characters for the token secret, 11
  // for the admin password.
  it.each([
    [{ REVIEW_MODE: 'lazy' }, 'REVIEW_MODE'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ UPLOAD_LIMIT_BYTES: '-1' }, 'UPLOAD_LIMIT_BYTES'],
    [{ PORT: '65536' }, 'PORT'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ TOKEN_SECRET: 'k'.repeat(31) }, 'TOKEN_SECRET'],
    [{ ADMIN_EMAIL: 'boss@school.cn', ADMIN_PASSWORD: '11-chars-pw' }, 'ADMIN_PASSWORD'],
    [{ PUBLIC_ORIGIN: 'img.school.cn' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'https://school.cn/uploads' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'ftp://school.cn' }, 'PUBLIC_ORIGIN'],
  ])('refuses %j with a start-up error naming the setting', (env, name) => {
    // `SettingsError` extends `StartupError`, so the password row passes too.
    expect(() => loadSettings(env)).toThrow(StartupError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  // The accepted side of the same limits.
  it('takes the edge values', () => {
    expect(
      loadSettings({ PORT: '65535', LOG_LEVEL: 'silent', TOKEN_SECRET: 'k'.repeat(32) }),
    ).toMatchObject({ port: 65535, logLevel: 'silent', tokenSecret: 'k'.repeat(32) });
  });

  it('refuses a database address of another kind without echoing its password', () => {
    // The lookahead fails the match if the password appears anywhere in the message.
    expect(() => loadSettings({ DATABASE_URL: 'mysql://wall:s3cret@db/wall' })).toThrow(
      /^(?!.*s3cret).*DATABASE_URL/,
    );
  });
});
