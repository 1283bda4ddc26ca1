import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { unauthorized } from '../http/envelope.js';
import type { AccessTokens } from './access-tokens.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
const newRefreshToken = () => crypto.randomBytes(32).toString('base64url');

export const sessionExpired = () => unauthorized('登录已失效，请重新登录');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly tokens: AccessTokens,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {}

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
        })
        .execute();
    });
    return this.pair(userId, sessionId, refreshToken);
  }

  /**
   * Exchanges a refresh token for a new pair. Each refresh token works once; presenting one
   * that was already exchanged means it leaked, so the whole session is revoked.
   */
  async refresh(refreshToken: string): Promise<{ userId: string; pair: TokenPair }> {
    const now = Date.now();
    const tokenHash = hashToken(refreshToken);
    const row = await this.db
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select([
        'refresh_tokens.used_at',
        'sessions.id as session_id',
        'sessions.user_id',
        'sessions.expires_at',
        'sessions.revoked_at',
      ])
      .where('refresh_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || Number(row.expires_at) <= now) throw sessionExpired();

    // Claiming the old token and storing its successor commit together, so a crash between
    // them cannot leave a session without a usable refresh token.
    const next = newRefreshToken();
    const rotated = await this.db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('refresh_tokens')
        .values({
          token_hash: hashToken(next),
          session_id: row.session_id,
          created_at: now,
          used_at: null,
        })
        .execute();
      return true;
    });
    if (!rotated) {
      await this.revoke(row.session_id);
      throw sessionExpired();
    }
    return { userId: row.user_id, pair: this.pair(row.user_id, row.session_id, next) };
  }

  async revoke(sessionId: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: Date.now() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  private pair(userId: string, sessionId: string, refreshToken: string): TokenPair {
    return {
      accessToken: this.tokens.issue(userId, sessionId),
      refreshToken,
      expiresIn: this.accessTtlSeconds,
    };
  }
}
