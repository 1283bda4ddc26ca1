/*
 * Serves the read-only data a client can load without signing in: schools, banners for one
 * position and the public settings. Each handler runs a single query and maps its rows to the
 * response shape.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { bannerJson } from '../domain/banner-view.js';
import { ok } from '../http/envelope.js';

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/schools', async () => {
    const rows = await db.selectFrom('schools').selectAll().orderBy('sort_order').execute();
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        shortName: row.short_name,
        region: row.region,
        studentCount: Number(row.student_count),
      })),
    );
  });

  app.get<{ Querystring: { position: string } }>(
    '/ads',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { position: { type: 'string', maxLength: 32, default: 'home_banner' } },
        },
      },
    },
    async (request) => {
      const rows = await db
        .selectFrom('banners')
        .selectAll()
        .where('position', '=', request.query.position)
        .orderBy('sort_order')
        .execute();
      return ok(rows.map(bannerJson));
    },
  );

  app.get('/settings/public', async () => {
    // This condition is what keeps other settings out of an answer that needs no sign-in.
    const rows = await db
      .selectFrom('settings')
      .select(['key', 'value'])
      .where('is_public', '=', 1)
      .execute();
    // Values are stored as JSON text: a row with key `a` and value `[1,2]` becomes `{ a: [1, 2]
    // }`. One malformed value makes the whole request fail.
    return ok(Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown])));
  });
}
