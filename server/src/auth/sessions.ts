import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { unauthorized } from '../http/envelope.js';
import type { AccessTokens } from './access-tokens.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * How long a rotated refresh token still gets the pair it was exchanged for: long enough for
 * two tabs or a retried request that raced the rotation, short enough that a stolen token is
 * rarely of use.
 */
export const REFRESH_GRACE_MS = 30_000;

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
const newRefreshToken = () => crypto.randomBytes(32).toString('base64url');

export const sessionExpired = () => unauthorized('登录已失效，请重新登录');

/**
 * Ends the sessions of an account, all of them or all but `exceptSessionId`; answers how many
 * were still open. Usable without a running server (the command line).
 */
export async function revokeSessionsOf(
  db: Db,
  userId: string,
  exceptSessionId?: string,
): Promise<number> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: Date.now() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export class Sessions {
  private readonly successorKey: Buffer;

  constructor(
    private readonly db: Db,
    private readonly tokens: AccessTokens,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    /** The server's token secret; successors of refresh tokens are derived from it. */
    secret: string,
  ) {
    this.successorKey = crypto.createHmac('sha256', secret).update('refresh-successor').digest();
  }

  async start(userId: string): Promise<TokenPair> {
    const now = Date.now();
    const sessionId = crypto.randomUUID();
    const refreshToken = newRefreshToken();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sessions')
        .values({
          id: sessionId,
          user_id: userId,
          created_at: now,
          expires_at: now + this.refreshTtlSeconds * 1000,
          revoked_at: null,
        })
        .execute();
      await trx
        .insertInto('refresh_tokens')
        .values({
          token_hash: hashToken(refreshToken),
          session_id: sessionId,
          created_at: now,
          used_at: null,
          successor_hash: null,
        })
        .execute();
    });
    return this.pair(userId, sessionId, refreshToken);
  }

  /**
   * Exchanges a refresh token for a new pair. Each refresh token is exchanged once; presented
   * again within the grace window it answers the same successor, and later it means the token
   * leaked, so the whole session is revoked.
   *
   * The successor is an HMAC of the presented token under the server's key: only its hash is
   * stored, and only someone holding the old token can derive it again.
   */
  async refresh(refreshToken: string): Promise<{ userId: string; pair: TokenPair }> {
    const now = Date.now();
    const tokenHash = hashToken(refreshToken);
    const session = await this.db
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select([
        'sessions.id as session_id',
        'sessions.user_id',
        'sessions.expires_at',
        'sessions.revoked_at',
      ])
      .where('refresh_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!session || session.revoked_at !== null || Number(session.expires_at) <= now) {
      throw sessionExpired();
    }

    const next = this.successorOf(refreshToken);
    const nextHash = hashToken(next);
    // Claiming the old token and storing its successor commit together, so a crash between
    // them cannot leave a session without a usable refresh token.
    const rotated = await this.db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: now, successor_hash: nextHash })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('refresh_tokens')
        .values({
          token_hash: nextHash,
          session_id: session.session_id,
          created_at: now,
          used_at: null,
          successor_hash: null,
        })
        .execute();
      return true;
    });
    if (!rotated && !(await this.withinGrace(tokenHash, nextHash, now))) {
      await this.revoke(session.session_id);
      throw sessionExpired();
    }
    return {
      userId: session.user_id,
      pair: this.pair(session.user_id, session.session_id, next),
    };
  }

  /** Whether an already exchanged token was exchanged for `nextHash` less than the window ago. */
  private async withinGrace(tokenHash: string, nextHash: string, now: number): Promise<boolean> {
    const spent = await this.db
      .selectFrom('refresh_tokens')
      .select(['used_at', 'successor_hash'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!spent || spent.used_at === null || spent.successor_hash !== nextHash) return false;
    return now - Number(spent.used_at) < REFRESH_GRACE_MS;
  }

  async revoke(sessionId: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: Date.now() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every session of an account, or every one but `exceptSessionId`. */
  revokeAll(userId: string, exceptSessionId?: string): Promise<number> {
    return revokeSessionsOf(this.db, userId, exceptSessionId);
  }

  private successorOf(refreshToken: string): string {
    return crypto.createHmac('sha256', this.successorKey).update(refreshToken).digest('base64url');
  }

  private pair(userId: string, sessionId: string, refreshToken: string): TokenPair {
    return {
      accessToken: this.tokens.issue(userId, sessionId),
      refreshToken,
      expiresIn: this.accessTtlSeconds,
    };
  }
}
