import { randomBytes } from 'node:crypto';
import { launchServer } from '../../server/test/reliability/server-start.js';

export interface BenchServer {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Runs the real server as its own process on a free loopback port over the given data folder,
 * on PostgreSQL when `databaseUrl` is given.
 */
export async function startServer(
  dataDir: string,
  appDist: string,
  databaseUrl = '',
): Promise<BenchServer> {
  const server = await launchServer(
    {
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      FAST_PASSWORD_HASHING: '1',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    'ignore',
  );
  return { baseUrl: server.origin, stop: server.stop };
}
