import type { FastifyRequest } from 'fastify';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { unauthorized } from '../http/envelope.js';
import type { Sessions } from './sessions.js';

const viewerKey = Symbol('viewer');

type WithViewer = FastifyRequest & { [viewerKey]?: Promise<Viewer | null> };

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

async function loadViewer(db: Db, sessions: Sessions, token: string): Promise<Viewer | null> {
  const session = await sessions.resolve(token);
  if (!session) return null;
  const user = await db
    .selectFrom('users')
    .select(['id', 'role', 'school_id', 'nickname'])
    .where('id', '=', session.userId)
    // A ban ends the account's sessions; this refuses its tokens even before that lands.
    .where('banned_at', 'is', null)
    .executeTakeFirst();
  if (!user) return null;
  return {
    id: user.id,
    role: user.role,
    schoolId: user.school_id,
    nickname: user.nickname,
    sessionId: session.sessionId,
  };
}

export function viewerResolvers(db: Db, sessions: Sessions) {
  const viewerOf = (request: FastifyRequest): Promise<Viewer | null> => {
    const cached = request as WithViewer;
    if (!cached[viewerKey]) {
      const token = bearerOf(request);
      cached[viewerKey] = token ? loadViewer(db, sessions, token) : Promise.resolve(null);
    }
    return cached[viewerKey];
  };
  const requireViewer = async (request: FastifyRequest): Promise<Viewer> => {
    const viewer = await viewerOf(request);
    if (!viewer)
      throw unauthorized(request.headers.authorization ? '登录已过期，请重新登录' : '请先登录');
    return viewer;
  };
  return { viewerOf, requireViewer };
}

export const isModerator = (viewer: Viewer | null) => viewer?.role === 'moderator';
