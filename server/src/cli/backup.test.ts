/*
 * Exercises the backup function against a running test server; the server and one target folder
 * are shared by the tests and removed at the end. The engine decides which group runs: the SQLite
 * one checks the copy, the refusals and the path resolution, the PostgreSQL one checks that the
 * command declines.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, tempDir, TestServer } from '../../test/support.js';
import { sqliteFile } from '../db/database.js';
import { backupDatabase, backupTarget } from './backup.js';

let server: TestServer;
let folder: string;

beforeAll(async () => {
  server = await TestServer.start({ REVIEW_MODE: 'auto' });
  folder = tempDir('backups');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Collects both kinds of output beside the exit code, so a test can tell a success line from an
 * error line.
 */
async function backup(target: string) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await backupDatabase(
    server.settings,
    target,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out, err };
}

describe.skipIf(onPostgres)('backup of the SQLite database', () => {
  it('copies a consistent database while posts are being written, and the copy serves', async () => {
    // Several writers, each within the per-minute posting limit.
    const students = await Promise.all(Array.from({ length: 5 }, () => server.student()));
    const publish = (token: string, content: string) =>
      server.post<{ id: string }>(
        '/posts',
        { categoryKey: 'square', content, visibility: 'PUBLIC' },
        token,
      );
    const first = (await publish(students[0]!.token, '备份之前就有的帖子')).data.id;
    const target = path.join(folder, 'wall.db');
    // The backup and 20 posts (5 students with 4 each) start together, so writes can land while
    // the copy is being made. The post published before must be in the copy whatever the timing.
    const [result, ...written] = await Promise.all([
      backup(target),
      ...students.flatMap((student, s) =>
        Array.from({ length: 4 }, (_, i) =>
          publish(student.token, `备份进行中写入的第 ${s}-${i} 条`),
        ),
      ),
    ]);
    expect(result).toMatchObject({ code: 0, err: [] });
    expect(result.out[0]).toContain(target);
    expect(written.every((answer) => answer.status === 200)).toBe(true);
    expect(fs.existsSync(`${target}.partial`)).toBe(false);
    // A rename keeps the mode, so the 0o600 given to the partial file must show on the finished
    // one.
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);

    const copy = new SQLite(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();

    // Restoring is putting the copy in place of qinglan.db of a stopped server.
    const restoredDir = tempDir('restored');
    // The second server looks for its database under a fixed name, so wall.db is copied to that
    // path.
    fs.copyFileSync(target, sqliteFile(restoredDir));
    const restored = await TestServer.start({}, restoredDir);
    try {
      expect((await restored.get(`/posts/${first}`)).status).toBe(200);
    } finally {
      await restored.close();
      fs.rmSync(restoredDir, { recursive: true, force: true });
    }
  });

  // The preparation is a function because this table is built while tests are collected, before
  // beforeAll has set the folder.
  it.each([
    [
      'an existing file',
      () => fs.writeFileSync(path.join(folder, 'taken.db'), 'x'),
      'taken.db',
      '已存在',
    ],
    ['a missing folder', () => undefined, 'no-such-folder/wall.db', '备份失败'],
  ])('refuses %s without leaving a partial file', async (_case, prepare, name, message) => {
    prepare();
    const target = path.join(folder, name);
    const result = await backup(target);
    expect(result.code).toBe(1);
    expect(result.err[0]).toContain(message);
    expect(fs.existsSync(`${target}.partial`)).toBe(false);
  });

  it('takes a relative file from where npm was started', () => {
    expect(backupTarget('backups/wall.db', { INIT_CWD: '/srv/wall' })).toBe(
      '/srv/wall/backups/wall.db',
    );
  });
});

describe.runIf(onPostgres)('backup on PostgreSQL', () => {
  it('points to pg_dump instead', async () => {
    // With a database URL set, the command returns before it looks at the target.
    const result = await backup(path.join(folder, 'wall.db'));
    expect(result.code).toBe(1);
    expect(result.err[0]).toContain('pg_dump');
  });
});
