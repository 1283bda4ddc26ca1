import { parse } from 'pg-connection-string';
import { sqliteFile } from '../db/database.js';
import type { Settings } from '../settings.js';

const reviewModeNames = { manual: '人工审核', auto: '自动通过' } as const;

/** The database in words for the log: the SQLite file, or host and database, never the password. */
export function describeDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): string {
  if (!settings.databaseUrl) return `SQLite ${sqliteFile(settings.dataDir)}`;
  const { host, port, database } = parse(settings.databaseUrl);
  const where = host ? `${host}${port ? `:${port}` : ''}` : '本机';
  return `PostgreSQL ${where}/${database ?? ''}`;
}

/** The line that tells the operator what this process serves. */
export function startupLine(settings: Settings, address: string, clientServed: boolean): string {
  return [
    `已启动 ${address}`,
    `数据库 ${describeDatabase(settings)}`,
    `数据文件夹 ${settings.dataDir}`,
    `审核模式 ${settings.reviewMode}（${reviewModeNames[settings.reviewMode]}）`,
    clientServed ? `客户端 ${settings.appDist}` : '客户端 未提供',
  ].join(' · ');
}

export function missingClientLine(settings: Settings): string {
  return `没有找到客户端构建（${settings.appDist} 里没有 index.html），只提供接口；先运行 npm run build -w app，或用 APP_DIST 指向构建好的文件夹`;
}
