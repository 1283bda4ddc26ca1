import type { Db } from '../db/database.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin hands `child` at run time: the route it limits. */
interface RouteLimit {
  routeInfo: { method: string; url: string };
}

/** How often, in counted requests, an instance clears windows that ended long ago. */
const sweepEvery = 500;
const sweepAgeMs = 3_600_000;

/**
 * A rate-limit store in the database, so that every instance behind a load balancer counts
 * the same requests. One atomic upsert per request starts or extends the address's window.
 */
export function databaseRateLimitStore(db: Db) {
  let counted = 0;

  async function hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const row = await db
      .insertInto('rate_limits')
      .values({ key, window_start: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb(eb('rate_limits.window_start', '+', windowMs), '<=', now);
          return {
            hits: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('rate_limits.hits', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when(expired)
              .then(now)
              .else(eb.ref('rate_limits.window_start'))
              .end(),
          };
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    counted += 1;
    if (counted % sweepEvery === 0) {
      await db
        .deleteFrom('rate_limits')
        .where('window_start', '<', now - sweepAgeMs)
        .execute();
    }
    return {
      current: Number(row.hits),
      ttl: Math.max(0, Number(row.window_start) + windowMs - now),
    };
  }

  return class DatabaseRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = '',
    ) {}

    incr(address: string, callback: Callback, timeWindow: number): void {
      hit(`${this.prefix}${address}`, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(options: object): DatabaseRateLimitStore {
      const { routeInfo } = options as RouteLimit;
      return new DatabaseRateLimitStore(options, `${routeInfo.method} ${routeInfo.url} `);
    }
  };
}
