import { randomBytes } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { describeDatabase } from './report.js';
import { StartupError } from './startup-error.js';

const databaseTimeoutMs = 10_000;

export async function checkHost(host: string): Promise<void> {
  try {
    await lookup(host);
  } catch {
    throw new StartupError(`设置 HOST 无法解析：${host}`);
  }
}

/** The database (SQLite), the uploads and the generated key all need to write here. */
export function checkDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${randomBytes(4).toString('hex')}`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new StartupError(`设置 DATA_DIR 指向的文件夹不可写：${dataDir}（${code}）`);
  }
}

const postgresReasons: Record<string, string> = {
  ECONNREFUSED: '连接被拒绝',
  ENOTFOUND: '主机名无法解析',
  EAI_AGAIN: '主机名无法解析',
  ETIMEDOUT: '连接超时',
  EHOSTUNREACH: '主机不可达',
  ENETUNREACH: '网络不可达',
  '28P01': '用户名或密码不对',
  '28000': '不允许这个用户连接',
  '3D000': '数据库不存在',
};

function postgresReason(error: Error): string {
  const code = (error as Error & { code?: string }).code;
  const nested = error instanceof AggregateError ? error.errors[0] : undefined;
  const known = code ? postgresReasons[code] : undefined;
  if (known) return known;
  if (nested instanceof Error) return postgresReason(nested);
  if (/timeout/i.test(error.message)) return '连接超时';
  return error.message;
}

/** One short connection before migrations, so an unreachable database is named as such. */
export async function checkDatabase(settings: Settings): Promise<void> {
  if (!settings.databaseUrl) return;
  const client = new pg.Client({
    connectionString: settings.databaseUrl,
    connectionTimeoutMillis: databaseTimeoutMs,
  });
  // A dropped connection is reported through connect() or query(); this keeps it from crashing.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('select 1');
  } catch (error) {
    throw new StartupError(
      `无法连接数据库 ${describeDatabase(settings)}（设置 DATABASE_URL）：${postgresReason(error as Error)}`,
    );
  } finally {
    await client.end().catch(() => undefined);
  }
}
