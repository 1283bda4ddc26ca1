import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords.js';
import type { Sessions } from './auth/sessions.js';
import type { Db } from './db/database.js';
import type { UsersTable } from './db/schema.js';
import type { Settings } from './settings.js';

export interface Viewer {
  id: string;
  role: UsersTable['role'];
  schoolId: string | null;
  nickname: string;
  sessionId: string;
}

/** What every route module needs. */
export interface AppContext {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  passwords: PasswordHasher;
  uploadsDir: string;
  /** The signed-in reader of a request, or null for a guest or an invalid token. */
  viewerOf(request: FastifyRequest): Promise<Viewer | null>;
  /** Like `viewerOf`, but a guest gets 401. */
  requireViewer(request: FastifyRequest): Promise<Viewer>;
}
