/*
 * Checks on real temporary files that opening the SQLite database leaves them with mode 600,
 * whether they are new or already there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrate } from './migrations.js';

/**
 * The mask drops the file-type bits: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the SQLite files', () => {
  it('are readable by the server account only, WAL and shared memory too', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-mode-'));
    const file = path.join(dataDir, 'qinglan.db');
    const db = openDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
    try {
      await migrate(db as never);
      // Checked before destroy, because SQLite removes the WAL and shared-memory files when the
      // last connection closes.
      for (const each of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(each)).toBe(0o600);
    } finally {
      await db.destroy();
    }
  });

  it('tightens a database file made before', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-mode-'));
    const file = path.join(dataDir, 'qinglan.db');
    fs.writeFileSync(file, '', { mode: 0o644 });
    const db = openDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
    // No migration runs here: opening alone must change 0o644 to 0o600.
    await db.destroy();
    expect(modeOf(file)).toBe(0o600);
  });
});
