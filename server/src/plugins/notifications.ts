/*
 * Lets a signed-in user list notifications, count the unread ones and mark one or all of them as
 * read. The domain calls all receive the id from signedIn together with whatever the request
 * selects, which ties each of them to the caller. Handlers then wrap bare counts into named fields
 * that match the response schemas.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import {
  listNotifications,
  markAllRead,
  markRead,
  NotificationJson,
  NotificationsQuery,
  unreadCount,
} from '../domain/notifications.js';
import { ok } from '../http/envelope.js';
import { answers, CursorPage, IdParams } from '../http/schemas.js';

/**
 * The properties are spread rather than nested, so unread sits beside the fields of the page
 * itself.
 */
const Inbox = Type.Object({
  ...CursorPage(NotificationJson).properties,
  unread: Type.Integer(),
});

/** The reader's own notifications. */
export const notificationsPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get(
    '/notifications',
    { schema: { querystring: NotificationsQuery, response: answers(Inbox) } },
    async (request) => ok(await listNotifications(db, signedIn(request).id, request.query)),
  );

  app.get(
    '/notifications/unread-count',
    { schema: { response: answers(Type.Object({ unread: Type.Integer() })) } },
    async (request) => ok({ unread: await unreadCount(db, signedIn(request).id) }),
  );

  app.post(
    '/notifications/read-all',
    { schema: { response: answers(Type.Object({ updated: Type.Integer() })) } },
    async (request) => ok({ updated: await markAllRead(db, signedIn(request).id) }),
  );

  app.post(
    '/notifications/:id/read',
    {
      schema: {
        params: IdParams,
        response: answers(Type.Object({ id: Type.String(), isRead: Type.Boolean() })),
      },
    },
    async (request) => {
      // The answer below is built from the request and not from a row read back, so an error
      // thrown here is the only thing that keeps isRead: true from being sent.
      await markRead(db, signedIn(request).id, request.params.id);
      return ok({ id: request.params.id, isRead: true });
    },
  );
};
