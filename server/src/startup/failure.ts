import { sqliteFile } from '../db/database.js';
import { StartupError } from './startup-error.js';

interface FailureContext {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string;
}

type SystemError = Error & { code?: unknown; syscall?: unknown };

function causes(error: unknown): string[] {
  const messages: string[] = [];
  for (let current = error; current instanceof Error; current = current.cause) {
    if (current.message && !messages.includes(current.message)) messages.push(current.message);
  }
  return messages;
}

function listenFailure(error: SystemError, at: FailureContext): string | null {
  if (error.syscall !== 'listen' && error.syscall !== 'bind') return null;
  switch (error.code) {
    case 'EADDRINUSE':
      return `端口 ${at.port} 已被占用：换一个 PORT，或先停止占用它的程序`;
    case 'EACCES':
      return `没有权限监听 ${at.host}:${at.port}：换一个 PORT（1024 以下的端口需要特权）`;
    case 'EADDRNOTAVAIL':
      return `设置 HOST 不是本机的地址：${at.host}`;
    default:
      return null;
  }
}

/**
 * The one line printed when the server cannot start: a StartupError says it all; the usual
 * system failures are named with the setting to change; anything else keeps its message (and its
 * causes) without the stack.
 */
export function failureLine(error: unknown, at?: FailureContext): string {
  if (error instanceof StartupError) return error.message;
  if (at && error instanceof Error) {
    const listen = listenFailure(error as SystemError, at);
    if (listen) return listen;
    if (error.name === 'SqliteError' && !at.databaseUrl) {
      return `SQLite 数据库 ${sqliteFile(at.dataDir)} 无法使用：${error.message}`;
    }
  }
  const text = causes(error).join('：') || String(error);
  return `启动失败：${text.replace(/\s+/g, ' ')}`;
}
