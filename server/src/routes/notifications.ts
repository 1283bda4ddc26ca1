/*
 * Lists a user's notifications, counts the unread ones and marks them read. Each query is
 * restricted to the signed-in user's rows. The list can be walked by page number or by a cursor
 * taken from the previous answer, and both use the same newest-first order.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, ok } from '../http/envelope.js';
import { decodeCursor, olderThan, pageWithCursor } from '../domain/cursor.js';
import { pageProperties, type PageQuery } from './paging.js';
import { idParams } from './posts.js';

/**
 * `before` is optional and carries the `nextCursor` of an earlier answer.
 */
const listQuerySchema = {
  type: 'object',
  properties: { ...pageProperties, before: { type: 'string', maxLength: 200 } },
} as const;

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const unreadOf = async (userId: string) => {
    const row = await db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  };

  app.get<{ Querystring: PageQuery & { before?: string } }>(
    '/notifications',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const { page, pageSize } = request.query;
      // A cursor takes precedence over `page`. Unlike an offset, it doesn't repeat entries when
      // new notifications arrive between two requests.
      const cursor = request.query.before ? decodeCursor(request.query.before) : null;
      // Kysely builders are immutable, so the cursor condition added below does not affect this
      // query when the total reuses it.
      const mine = db.selectFrom('notifications').where('user_id', '=', viewer.id);
      // One row more than the page is fetched to learn whether older ones follow: with a
      // `pageSize` of 20, a 21st row means there is more. The order must match the cursor's, or
      // entries would be skipped or repeated.
      const rows = await (cursor ? mine.where(olderThan('notifications', cursor)) : mine)
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize + 1)
        .offset(cursor ? 0 : (page - 1) * pageSize)
        .execute();
      const { rows: pageRows, nextCursor } = pageWithCursor(rows, pageSize);
      // Counts all of the user's notifications, with no regard to the cursor, so `total` doesn't
      // shrink while paging.
      const total = await mine
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return ok({
        list: pageRows.map((row) => ({
          id: row.id,
          type: row.type,
          title: row.title,
          content: row.content,
          postId: row.post_id,
          isRead: Number(row.is_read) === 1,
          createdAt: new Date(Number(row.created_at)).toISOString(),
        })),
        total: Number(total.count),
        unread: await unreadOf(viewer.id),
        page,
        pageSize,
        nextCursor,
      });
    },
  );

  app.get('/notifications/unread-count', async (request) => {
    const viewer = await ctx.requireViewer(request);
    return ok({ unread: await unreadOf(viewer.id) });
  });

  app.post('/notifications/read-all', async (request) => {
    const viewer = await ctx.requireViewer(request);
    // Touches unread rows only, so `updated` is the number that really changed and a second call
    // reports 0.
    const result = await db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', viewer.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return ok({ updated: Number(result.numUpdatedRows) });
  });

  app.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      // The user condition makes someone else's notification look like a missing one. There is no
      // `is_read` condition, so marking a read notification again still matches its row and
      // succeeds.
      const result = await db
        .updateTable('notifications')
        .set({ is_read: 1 })
        .where('id', '=', request.params.id)
        .where('user_id', '=', viewer.id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw notFound('通知不存在');
      return ok({ id: request.params.id, isRead: true });
    },
  );
}
