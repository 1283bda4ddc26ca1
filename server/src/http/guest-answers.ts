import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

/**
 * How long a guest's list answer is reused. A write through this process forgets every kept
 * answer at once; a write through another process (or the command line) shows within this time.
 */
export const GUEST_ANSWER_TTL_MS = 2000;
const KEPT_ANSWERS = 500;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The answers of public lists as sent to visitors who are not signed in, keyed by address. Every
 * guest asking for the same page gets the same bytes, so a burst of readers costs one query and
 * one serialisation instead of one each.
 */
export class GuestAnswers {
  private forgotten = 0;
  private readonly kept = new LRUCache<string, Buffer>({
    max: KEPT_ANSWERS,
    ttl: GUEST_ANSWER_TTL_MS,
  });

  /** Answers the request from a kept answer; false when it has to be made. */
  answer(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.viewer !== null) return false;
    const kept = this.kept.get(request.url);
    if (kept === undefined) return false;
    void reply.type(JSON_TYPE).send(kept);
    return true;
  }

  /** An `onSend` hook: keeps a fresh successful guest answer (never renewing a kept one). */
  readonly keep = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const eligible = request.viewer === null && reply.statusCode === 200;
    if (eligible && typeof payload === 'string' && !this.kept.has(request.url)) {
      // Kept encoded: a long list in Chinese costs more to encode than to send.
      this.kept.set(request.url, Buffer.from(payload));
    }
    return payload;
  };

  /** Counts the times every kept answer was forgotten: what was made from them is stale too. */
  get generation(): number {
    return this.forgotten;
  }

  forget(): void {
    this.kept.clear();
    this.forgotten += 1;
  }
}
