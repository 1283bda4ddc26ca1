/*
 * Runs one admin command and turns its outcome into the exit code. A backup branches off early;
 * other commands get an open, migrated database that is closed afterwards.
 */
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { loadSettings } from '../settings.js';
import { StartupError } from '../startup/startup-error.js';
import { runAdminCommand, usage } from './admin-commands.js';
import { backupDatabase, backupTarget } from './backup.js';

const out = (line: string) => console.log(line);
const err = (line: string) => console.error(line);

async function run(args: string[]): Promise<number> {
  const settings = loadSettings();
  if (args[0] === 'backup') {
    const [, file, ...extra] = args;
    if (!file || extra.length > 0) {
      err(usage);
      return 2;
    }
    return backupDatabase(settings, backupTarget(file), out, err);
  }
  const db = openDatabase(settings);
  try {
    await migrate(db as never);
    // The await matters: without it, finally would close the database while the command is still
    // running.
    return await runAdminCommand(db, args, out, err);
  } finally {
    await db.destroy();
  }
}

try {
  // Setting exitCode instead of calling exit lets pending output drain first.
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  err(error.message);
  process.exitCode = 1;
}
