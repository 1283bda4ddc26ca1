import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { forbidden, unauthorized } from '../http/envelope.js';
import type { AccessTokens } from './access-tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in reader, or null for a guest or a token that no longer holds. */
    viewer: Viewer | null;
  }
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The reader a signed access token names, if its session still holds: one joined query. */
async function loadViewer(db: Db, tokens: AccessTokens, token: string): Promise<Viewer | null> {
  const claims = tokens.verify(token);
  if (!claims) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role', 'users.school_id', 'users.nickname'])
    .where('sessions.id', '=', claims.sid)
    .where('sessions.user_id', '=', claims.sub)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', Date.now())
    // A ban ends the account's sessions; this refuses its tokens even before that lands.
    .where('users.banned_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    role: row.role,
    schoolId: row.school_id,
    nickname: row.nickname,
    sessionId: claims.sid,
  };
}

/** Fills `request.viewer` for every request of `app` and the plugins registered in it. */
export function installViewer(app: FastifyInstance, db: Db, tokens: AccessTokens): void {
  app.decorateRequest('viewer', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerOf(request);
    request.viewer = token ? await loadViewer(db, tokens, token) : null;
  });
}

/** The signed-in reader; a guest gets 401. */
export function signedIn(request: FastifyRequest): Viewer {
  if (request.viewer) return request.viewer;
  throw unauthorized(request.headers.authorization ? '登录已过期，请重新登录' : '请先登录');
}

export const isModerator = (viewer: Viewer | null) => viewer?.role === 'moderator';

/**
 * The guard of the moderators' routes: a guest gets 401 and a student 403 with `refusal`.
 * It runs after validation, so a malformed request is refused as such first.
 */
export function moderatorOnly(refusal: string) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!isModerator(signedIn(request))) throw forbidden(refusal);
  };
}
