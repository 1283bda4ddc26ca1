/*
 * Issues and verifies signed access tokens without storing anything: verify recomputes the
 * signature over the received body and reads the claims only if it matches. It answers null for a
 * token it refuses.
 */
import crypto from 'node:crypto';

export interface AccessClaims {
  /** User id. */
  sub: string;
  /** Session id. */
  sid: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

const encode = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** Compact HMAC-SHA256 signed tokens: base64url(claims) "." base64url(signature). */
export class AccessTokens {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
  ) {}

  issue(userId: string, sessionId: string, nowMs = Date.now()): string {
    const claims: AccessClaims = {
      sub: userId,
      sid: sessionId,
      exp: Math.floor(nowMs / 1000) + this.ttlSeconds,
    };
    const body = encode(JSON.stringify(claims));
    return `${body}.${this.sign(body)}`;
  }

  verify(token: string, nowMs = Date.now()): AccessClaims | null {
    const [body, signature, extra] = token.split('.');
    if (!body || !signature || extra !== undefined) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as AccessClaims;
      if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') return null;
      // exp is in seconds and nowMs in milliseconds; a token whose expiry equals the current time
      // is refused.
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
      return claims;
    } catch {
      return null;
    }
  }

  private sign(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}
