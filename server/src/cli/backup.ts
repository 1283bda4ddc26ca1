import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFile } from '../db/database.js';
import type { Settings } from '../settings.js';

type Output = (line: string) => void;

/**
 * A consistent copy of the SQLite database through SQLite's online backup, so the server may
 * keep writing meanwhile. The copy is written beside the target and renamed when complete: a
 * backup that stops halfway never looks like a finished one.
 */
export async function backupDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  target: string,
  out: Output,
  err: Output,
): Promise<number> {
  if (settings.databaseUrl) {
    err('这台服务器用的是 PostgreSQL：请用 pg_dump 备份（见 README 的“备份与恢复”）');
    return 1;
  }
  const source = sqliteFile(settings.dataDir);
  if (!fs.existsSync(source)) {
    err(`没有找到数据库文件：${source}（设置 DATA_DIR）`);
    return 1;
  }
  if (fs.existsSync(target)) {
    err(`目标文件已存在，不会覆盖：${target}`);
    return 1;
  }
  const partial = `${target}.partial`;
  const database = new SQLite(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    // The copy holds what the database holds: only the server's account may read it.
    fs.closeSync(fs.openSync(partial, 'w', 0o600));
    fs.chmodSync(partial, 0o600);
    await database.backup(partial);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    err(`备份失败：${(error as Error).message}`);
    return 1;
  } finally {
    database.close();
  }
  const copy = new SQLite(partial, { fileMustExist: true });
  const check = copy.pragma('quick_check', { simple: true });
  copy.close();
  if (check !== 'ok') {
    fs.rmSync(partial, { force: true });
    err(`备份的副本没有通过检查：${String(check)}`);
    return 1;
  }
  fs.renameSync(partial, target);
  const kib = Math.ceil(fs.statSync(target).size / 1024);
  out(`已备份到 ${target}（${kib} KB）`);
  return 0;
}

/** npm runs the command inside server/: a relative file is meant from where npm was started. */
export function backupTarget(file: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD || process.cwd(), file);
}
