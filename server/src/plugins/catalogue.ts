/*
 * Answers three read-only requests straight from the database: the schools, the banners for one
 * position and the public settings. The handlers do not look at who is calling, so whatever they
 * select is open to each reader.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { AreaOptions } from '../context.js';
import { BannerJson, bannerJson } from '../domain/banner-view.js';
import { ok } from '../http/envelope.js';
import { answers, JsonRecord, Text } from '../http/schemas.js';

const SchoolJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  shortName: Type.String(),
  region: Type.String(),
  studentCount: Type.Integer(),
});

/** What every reader may fetch: the schools, the banners and the public settings. */
export const cataloguePlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/schools', { schema: { response: answers(Type.Array(SchoolJson)) } }, async () => {
    // Columns are mapped by name, so a new column in the table does not reach clients by itself.
    // Number is applied to the count because some drivers return large integers as text.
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

  app.get(
    '/ads',
    {
      schema: {
        querystring: Type.Object({ position: Text({ maxLength: 32, default: 'home_banner' }) }),
        response: answers(Type.Array(BannerJson)),
      },
    },
    async (request) => {
      // Without a position the default home_banner is used. An unknown position gives an empty
      // list, not an error.
      const rows = await db
        .selectFrom('banners')
        .selectAll()
        .where('position', '=', request.query.position)
        .orderBy('sort_order')
        .execute();
      return ok(rows.map(bannerJson));
    },
  );

  app.get('/settings/public', { schema: { response: answers(JsonRecord) } }, async () => {
    // The is_public condition keeps the other settings out of this answer. Values are stored as
    // JSON text and parsed one by one, so a stored "abc" with its quotes becomes plain abc, and a
    // single value that is not valid JSON fails the whole request.
    const rows = await db
      .selectFrom('settings')
      .select(['key', 'value'])
      .where('is_public', '=', 1)
      .execute();
    return ok(Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown])));
  });
};
