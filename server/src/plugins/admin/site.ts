/*
 * Serves the moderators' routes for broadcasts, editable settings, home banners and the record of
 * recent actions. The handlers pass validated input on to domain functions, and each change also
 * carries the signed-in moderator's id. After a change to settings or banners the full current
 * state is read again and returned, so a client can replace what it shows without a second
 * request. The moderator guard comes from the scope in which this plugin is registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../../auth/viewer.js';
import type { AreaOptions } from '../../context.js';
import { recentActions } from '../../domain/moderation-log.js';
import {
  addBanner,
  AdminBannerJson,
  bannerList,
  broadcast,
  deleteBanner,
  editableValues,
  moveBanner,
  saveSettings,
  updateBanner,
} from '../../domain/site-admin.js';
import { BannerBody } from '../../domain/site-input.js';
import { ok } from '../../http/envelope.js';
import { answers, IdParams, JsonRecord, Nullable, OneOf, Text } from '../../http/schemas.js';

const Broadcast = Type.Object({
  title: Text({ maxLength: 200 }),
  content: Text({ maxLength: 2000 }),
});

/**
 * The dots belong to the key names and do not mean nested objects. Both keys are optional, so a
 * client can send just the one it changes.
 */
const SettingsBody = Type.Object({
  'support.contactQq': Type.Optional(Text({ maxLength: 100 })),
  'support.appealNote': Type.Optional(Text({ maxLength: 1000 })),
});

/**
 * One answer schema serves all the banner routes, since reading, adding, editing, moving and
 * deleting each return the whole list.
 */
const Banners = answers(Type.Array(AdminBannerJson));

/**
 * A reader of the record must be ready for null in targetId, moderator and subject, and detail has
 * no fixed members in this schema.
 */
const Action = Type.Object({
  id: Type.String(),
  action: Type.String(),
  targetId: Nullable(Type.String()),
  detail: JsonRecord,
  createdAt: Type.String(),
  moderator: Nullable(
    Type.Object({ id: Type.String(), nickname: Type.String(), email: Type.String() }),
  ),
  /** The student concerned: the author of what was acted on, or the account itself. */
  subject: Nullable(
    Type.Object({ id: Type.String(), nickname: Type.String(), email: Type.String() }),
  ),
});

/** Broadcasts, public settings, home banners and the record of moderators' actions. */
export const sitePlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.post(
    '/admin/notifications',
    { schema: { body: Broadcast, response: answers(Type.Object({ recipients: Type.Integer() })) } },
    async (request) => {
      // The count returned by broadcast goes into both the data and the message, so the client
      // need not build the sentence itself.
      const recipients = await broadcast(db, signedIn(request).id, request.body);
      return ok({ recipients }, `已发送给 ${recipients} 位同学`);
    },
  );

  app.get('/admin/settings', { schema: { response: answers(JsonRecord) } }, async () =>
    ok(await editableValues(db)),
  );

  app.post(
    '/admin/settings',
    { schema: { body: SettingsBody, response: answers(JsonRecord) } },
    async (request) => {
      // The save is awaited before the values are read back, so the answer shows what is stored
      // and not an echo of the request. A body with one key is still answered with all the
      // editable values.
      await saveSettings(db, signedIn(request).id, request.body);
      return ok(await editableValues(db), '设置已保存');
    },
  );

  app.get('/admin/banners', { schema: { response: Banners } }, async () =>
    ok(await bannerList(db)),
  );

  app.post(
    '/admin/banners',
    { schema: { body: BannerBody, response: Banners } },
    async (request) => {
      // The banner changes here and below keep one order: finish the change, then read the list.
      // The other way round, the client would be sent the state from before its own change.
      await addBanner(db, signedIn(request).id, request.body);
      return ok(await bannerList(db), '横幅已添加');
    },
  );

  app.put(
    '/admin/banners/:id',
    { schema: { params: IdParams, body: BannerBody, response: Banners } },
    async (request) => {
      // Editing takes the same BannerBody as adding, so both are held to the same input rules. The
      // banner is chosen by the id in the path.
      await updateBanner(db, signedIn(request).id, request.params.id, request.body);
      return ok(await bannerList(db), '横幅已保存');
    },
  );

  app.post(
    '/admin/banners/:id/move',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ direction: OneOf(['up', 'down'] as const) }),
        response: Banners,
      },
    },
    async (request) => {
      // The client sends a direction, not a target position, and learns the resulting order from
      // the returned list.
      await moveBanner(db, signedIn(request).id, request.params.id, request.body.direction);
      return ok(await bannerList(db), '顺序已调整');
    },
  );

  app.delete(
    '/admin/banners/:id',
    { schema: { params: IdParams, response: Banners } },
    async (request) => {
      // Deleting also answers with the list that is left, as the shared schema requires, instead
      // of an empty reply.
      await deleteBanner(db, signedIn(request).id, request.params.id);
      return ok(await bannerList(db), '横幅已删除');
    },
  );

  // Up to 200 entries can be asked for in one request, and 50 are asked for by default. There is
  // no offset or cursor, so a longer look back means a larger pageSize.
  app.get(
    '/admin/actions',
    {
      schema: {
        querystring: Type.Object({
          pageSize: Type.Integer({ minimum: 1, maximum: 200, default: 50 }),
        }),
        response: answers(Type.Object({ list: Type.Array(Action) })),
      },
    },
    async (request) => ok({ list: await recentActions(db, request.query.pageSize) }),
  );
};
