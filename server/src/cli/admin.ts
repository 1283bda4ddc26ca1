import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { loadSettings } from '../settings.js';
import { runAdminCommand } from './admin-commands.js';
import { cliSessions } from './cli-sessions.js';

const settings = loadSettings();
const db = openDatabase(settings);
const sessions = cliSessions(db, settings);
try {
  await migrate(db as never);
  process.exitCode = await runAdminCommand(
    db,
    process.argv.slice(2),
    (line) => console.log(line),
    (line) => console.error(line),
    (sessionId) => sessions.revoke(sessionId),
  );
} finally {
  await db.destroy();
}
