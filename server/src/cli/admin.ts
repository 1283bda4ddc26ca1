import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { loadSettings } from '../settings.js';
import { runAdminCommand } from './admin-commands.js';

const settings = loadSettings();
const db = openDatabase(settings);
try {
  await migrate(db as never);
  process.exitCode = await runAdminCommand(
    db,
    process.argv.slice(2),
    (line) => console.log(line),
    (line) => console.error(line),
  );
} finally {
  await db.destroy();
}
