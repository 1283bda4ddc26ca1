import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, ok } from '../http/envelope.js';
import { pageQuerySchema, type PageQuery } from './paging.js';
import { idParams } from './posts.js';

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Querystring: PageQuery }>(
    '/notifications',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const viewer = await ctx.requireViewer(request);
      const { page, pageSize } = request.query;
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', viewer.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      const counts = await db
        .selectFrom('notifications')
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn.sum<number>(eb.case().when('is_read', '=', 0).then(1).else(0).end()).as('unread'),
        ])
        .where('user_id', '=', viewer.id)
        .executeTakeFirstOrThrow();
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          type: row.type,
          title: row.title,
          content: row.content,
          postId: row.post_id,
          isRead: Number(row.is_read) === 1,
          createdAt: new Date(Number(row.created_at)).toISOString(),
        })),
        total: Number(counts.total),
        unread: Number(counts.unread ?? 0),
        page,
        pageSize,
      });
    },
  );

  app.post('/notifications/read-all', async (request) => {
    const viewer = await ctx.requireViewer(request);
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
