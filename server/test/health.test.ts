/*
 * Checks the health route both when the database answers and when it cannot be reached. The
 * healthy case goes through a complete test server, while the failing ones mount just the health
 * plugin on a bare Fastify app and hand it a database that is already broken. Each failing case
 * supplies a function that opens such a database, and healthOver asks the route and cleans up.
 */
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../src/context.js';
import type { Database } from '../src/db/schema.js';
import { healthPlugin } from '../src/plugins/health.js';
import { freePort } from './reliability/server-start.js';
import { TestServer } from './support.js';

async function healthOver(db: Kysely<Database>) {
  const app = Fastify();
  // The cast lets a partial context pass the type check, so the plugin has to manage with the
  // database and the review mode.
  await app.register(healthPlugin, {
    ctx: { db, settings: { reviewMode: 'manual' } } as AppContext,
  });
  try {
    // Injecting the request runs the route without opening a port.
    const answer = await app.inject({ method: 'GET', url: '/health' });
    return { status: answer.statusCode, body: answer.json<{ code: number; message: string }>() };
  } finally {
    await app.close();
    // Closing a broken database may fail in turn; the error is dropped so that it does not replace
    // the route's answer.
    await db.destroy().catch(() => undefined);
  }
}

describe('the health route', () => {
  it('answers ok when the database answers', async () => {
    const server = await TestServer.start();
    try {
      const answer = await server.get<{ status: string }>('/health');
      expect([answer.status, answer.data.status]).toEqual([200, 'ok']);
    } finally {
      await server.close();
    }
  });

  it.each([
    [
      'a closed SQLite file',
      async () => {
        const sqlite = new SQLite(':memory:');
        // Closed before Kysely receives it, so the first query throws.
        sqlite.close();
        return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
      },
    ],
    [
      'a PostgreSQL that refuses connections',
      async () => {
        // The pool connects on first use, so the refusal happens inside the route and not while
        // the case is being set up.
        const pool = new pg.Pool({
          connectionString: `postgres://x@127.0.0.1:${await freePort()}/x`,
        });
        return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
      },
    ],
  ])('answers 503 in the envelope over %s', async (_case, open) => {
    expect(await healthOver(await open())).toEqual({
      status: 503,
      body: { code: 503, message: '数据库暂时无法访问', data: null },
    });
  });
});
