import type { Db } from './db/database.js';
import type { Settings } from './settings.js';

/** What every route module needs: the database and the settings it runs with. */
export interface AppContext {
  db: Db;
  settings: Settings;
}
