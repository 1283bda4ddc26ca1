/*
 * Declares types only: the account and session behind a request, and the bundle of database,
 * settings and services that reaches an area plugin through its options.
 */
import type { PasswordHasher } from './auth/passwords.js';
import type { Sessions } from './auth/sessions.js';
import type { Db } from './db/database.js';
import type { GuestAnswers } from './http/guest-answers.js';
import type { UsersTable } from './db/schema.js';
import type { Settings } from './settings.js';

export interface Viewer {
  id: string;
  /**
   * Taken from the users table, so a role added there is accepted here too.
   */
  role: UsersTable['role'];
  schoolId: string | null;
  nickname: string;
  sessionId: string;
}

/** What every area plugin is given. */
export interface AppContext {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  passwords: PasswordHasher;
  uploadsDir: string;
  guestAnswers: GuestAnswers;
}

/** The options of every area plugin. */
export interface AreaOptions {
  ctx: AppContext;
}
