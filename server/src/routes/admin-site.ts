/*
 * Lets moderators run the site itself: broadcasts to students, the editable settings, the home
 * banners and their order, and the log of recent actions. Each write follows one pattern: check
 * the moderator, validate the input, then change the data and call recordAction in the same
 * transaction, so that a change and its log entry are committed or rolled back together. Settings
 * and banner writes then read the data again and answer with the full current state, which spares
 * the client a second request.
 */
import crypto from 'node:crypto';
import { siteLimits } from '@qinglan/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { moderatorGuard } from '../auth/moderator.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { bannerJson } from '../domain/banner-view.js';
import { recentActions, recordAction } from '../domain/moderation-log.js';
import {
  bannerBodySchema,
  boundedText,
  editableSettings,
  validateBanner,
  type BannerBody,
  type EditableSetting,
} from '../domain/site-input.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { idParams } from './posts.js';

/**
 * Listing, creating and reordering are all confined to this position; the update and delete routes
 * go by id alone.
 */
const homeBanner = 'home_banner';

const broadcastSchema = {
  type: 'object',
  required: ['title', 'content'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    content: { type: 'string', maxLength: 2000 },
  },
} as const;

/**
 * Neither key is required, so a client may send just the setting it wants to change.
 */
const settingsSchema = {
  type: 'object',
  properties: {
    'support.contactQq': { type: 'string', maxLength: 100 },
    'support.appealNote': { type: 'string', maxLength: 1000 },
  },
} as const;

const moveSchema = {
  type: 'object',
  required: ['direction'],
  properties: { direction: { type: 'string', enum: ['up', 'down'] } },
} as const;

const actionsQuerySchema = {
  type: 'object',
  properties: { pageSize: { type: 'integer', minimum: 1, maximum: 200, default: 50 } },
} as const;

/**
 * The id breaks ties between equal sort_order values, which keeps the order stable from one read
 * to the next. The move route relies on that, since it derives positions from this list. Number()
 * covers database drivers that return large integers as strings.
 */
async function bannerList(db: Db) {
  const rows = await db
    .selectFrom('banners')
    .selectAll()
    .where('position', '=', homeBanner)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...bannerJson(row), sortOrder: Number(row.sort_order) }));
}

/**
 * Starts from the keys of editableSettings and not from the rows, so each editable key appears in
 * the result even if it was never saved; such a key gets empty text. Stored values are JSON and
 * are parsed here, the counterpart of the JSON.stringify in the saving route.
 */
async function editableValues(db: Db) {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', Object.keys(editableSettings))
    .execute();
  return Object.fromEntries(
    Object.keys(editableSettings).map((key) => {
      const row = rows.find((candidate) => candidate.key === key);
      return [key, row ? (JSON.parse(row.value) as unknown) : ''];
    }),
  );
}

export function adminSiteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const requireModerator = moderatorGuard(ctx, '仅管理员可以执行此操作');

  app.post<{ Body: { title: string; content: string } }>(
    '/admin/notifications',
    { schema: { body: broadcastSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const title = boundedText(request.body.title, '通知标题', 1, siteLimits.broadcastTitle);
      const content = boundedText(request.body.content, '通知内容', 1, siteLimits.broadcastContent);
      // One random value identifies the whole broadcast. It is the target of the log entry and
      // also the prefix of each notification id, as in <broadcast>-<user id>, so ids differ
      // between recipients and the rows of one broadcast can be recognised.
      const broadcast = crypto.randomBytes(8).toString('hex');
      const now = Date.now();
      // The insert selects straight from users, so no list of recipients passes through the
      // server's memory, and only accounts with the role student get a row. Title, content and
      // time are bound parameters; the casts give them a definite type, which a database may not
      // infer for a bare parameter in a select list. All rows share the same created_at.
      const recipients = await db.transaction().execute(async (trx) => {
        // One statement for every student, however many there are.
        const inserted = await trx
          .insertInto('notifications')
          .columns([
            'id',
            'user_id',
            'type',
            'title',
            'content',
            'post_id',
            'is_read',
            'created_at',
          ])
          .expression((eb) =>
            eb
              .selectFrom('users')
              .select([
                sql<string>`${`${broadcast}-`} || users.id`.as('id'),
                'users.id as user_id',
                sql<'SYSTEM'>`cast(${'SYSTEM'} as text)`.as('type'),
                sql<string>`cast(${title} as text)`.as('title'),
                sql<string>`cast(${content} as text)`.as('content'),
                sql<null>`null`.as('post_id'),
                sql<number>`0`.as('is_read'),
                sql<number>`cast(${now} as bigint)`.as('created_at'),
              ])
              .where('users.role', '=', 'student'),
          )
          .executeTakeFirst();
        // Kysely reports the count as a bigint, which JSON.stringify cannot serialise, so it
        // becomes a plain number before it goes into the log detail and the answer.
        const count = Number(inserted.numInsertedOrUpdatedRows ?? 0);
        await recordAction(trx, {
          moderatorId: viewer.id,
          action: 'broadcast',
          targetId: broadcast,
          detail: { title, content, recipients: count },
        });
        return count;
      });
      return ok({ recipients }, `已发送给 ${recipients} 位同学`);
    },
  );

  app.get('/admin/settings', async (request) => {
    await requireModerator(request);
    return ok(await editableValues(db));
  });

  app.post<{ Body: Partial<Record<EditableSetting, string>> }>(
    '/admin/settings',
    { schema: { body: settingsSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      // Walking over editableSettings means that a key outside it can never be saved, whatever the
      // body holds. An absent key yields an empty array, which flatMap drops, so a body with only
      // support.appealNote produces one change. All checks run before the transaction opens, so
      // one bad value stops the others from being saved too.
      const changes = Object.entries(editableSettings).flatMap(([key, check]) => {
        const raw = request.body[key as EditableSetting];
        return raw === undefined ? [] : [{ key, value: check(raw) }];
      });
      if (changes.length === 0) throw badRequest('没有要保存的设置');
      await db.transaction().execute(async (trx) => {
        for (const { key, value } of changes) {
          // The same JSON text serves the insert and the conflict branch, so a first save and a
          // later one leave the same row. Both branches set is_public to 1.
          const json = JSON.stringify(value);
          await trx
            .insertInto('settings')
            .values({ key, value: json, is_public: 1 })
            .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, is_public: 1 }))
            .execute();
          // One entry is logged per setting, holding the checked value and not its JSON text.
          await recordAction(trx, {
            moderatorId: viewer.id,
            action: 'setting',
            targetId: key,
            detail: { value },
          });
        }
      });
      return ok(await editableValues(db), '设置已保存');
    },
  );

  app.get('/admin/banners', async (request) => {
    await requireModerator(request);
    return ok(await bannerList(db));
  });

  app.post<{ Body: BannerBody }>(
    '/admin/banners',
    { schema: { body: bannerBodySchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      // Validation happens outside the transaction, so bad input is turned away without opening
      // one.
      const banner = validateBanner(request.body);
      const id = `ad-${crypto.randomBytes(6).toString('hex')}`;
      await db.transaction().execute(async (trx) => {
        // The highest order is read inside the transaction that inserts the new row, and only
        // among home banners.
        const last = await trx
          .selectFrom('banners')
          .select((eb) => eb.fn.max('sort_order').as('max'))
          .where('position', '=', homeBanner)
          .executeTakeFirst();
        // max over no rows gives null, so the first banner gets 0; with a highest value of 4 the
        // next one gets 5. The new banner therefore goes to the end. Comparing with null and
        // undefined explicitly matters because 0 is a valid maximum.
        const sortOrder = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
        await trx
          .insertInto('banners')
          .values({ id, position: homeBanner, sort_order: sortOrder, ...banner })
          .execute();
        await recordAction(trx, {
          moderatorId: viewer.id,
          action: 'banner.create',
          targetId: id,
          detail: banner,
        });
      });
      return ok(await bannerList(db), '横幅已添加');
    },
  );

  app.put<{ Params: { id: string }; Body: BannerBody }>(
    '/admin/banners/:id',
    { schema: { params: idParams, body: bannerBodySchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const banner = validateBanner(request.body);
      await db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('banners')
          .set(banner)
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        // Throwing inside the callback rolls the transaction back, so an unknown id leaves no log
        // entry behind.
        if (Number(updated.numUpdatedRows) !== 1) throw notFound('横幅不存在');
        await recordAction(trx, {
          moderatorId: viewer.id,
          action: 'banner.update',
          targetId: request.params.id,
          detail: banner,
        });
      });
      return ok(await bannerList(db), '横幅已保存');
    },
  );

  app.post<{ Params: { id: string }; Body: { direction: 'up' | 'down' } }>(
    '/admin/banners/:id/move',
    { schema: { params: idParams, body: moveSchema } },
    async (request) => {
      const viewer = await requireModerator(request);
      const { direction } = request.body;
      await db.transaction().execute(async (trx) => {
        // Read through trx, so the order being rearranged belongs to the same transaction as the
        // updates.
        const order = (await bannerList(trx)).map((banner) => banner.id);
        const from = order.indexOf(request.params.id);
        if (from < 0) throw notFound('横幅不存在');
        const to = direction === 'up' ? from - 1 : from + 1;
        // The first banner cannot go up nor the last one down. Returning here ends the transaction
        // normally with no update and no log entry, and the client still receives the unchanged
        // list.
        if (to < 0 || to >= order.length) return;
        // With a, b, c and c moving up, from is 2 and to is 1: removing c leaves a, b, and
        // inserting it at 1 gives a, c, b. The fallback only satisfies the type checker, as from
        // is known to be a valid index.
        const [moved] = order.splice(from, 1);
        order.splice(to, 0, moved ?? '');
        // Every home banner is renumbered from 0, not just the two that swap. That closes gaps
        // left by deletions and separates equal values, for which exchanging two numbers would
        // have no effect.
        for (const [index, id] of order.entries()) {
          await trx
            .updateTable('banners')
            .set({ sort_order: index })
            .where('id', '=', id)
            .execute();
        }
        await recordAction(trx, {
          moderatorId: viewer.id,
          action: 'banner.update',
          targetId: request.params.id,
          detail: { position: to },
        });
      });
      return ok(await bannerList(db), '顺序已调整');
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/admin/banners/:id',
    { schema: { params: idParams } },
    async (request) => {
      const viewer = await requireModerator(request);
      await db.transaction().execute(async (trx) => {
        const removed = await trx
          .deleteFrom('banners')
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        // The remaining banners keep their numbers. A gap does no harm, because reading only
        // compares the values and a new banner goes after the highest.
        if (Number(removed.numDeletedRows) !== 1) throw notFound('横幅不存在');
        await recordAction(trx, {
          moderatorId: viewer.id,
          action: 'banner.delete',
          targetId: request.params.id,
          detail: {},
        });
      });
      return ok(await bannerList(db), '横幅已删除');
    },
  );

  // Reading the log needs the same moderator check as changing things, and the schema caps a
  // request at 200 entries.
  app.get<{ Querystring: { pageSize: number } }>(
    '/admin/actions',
    { schema: { querystring: actionsQuerySchema } },
    async (request) => {
      await requireModerator(request);
      return ok({ list: await recentActions(db, request.query.pageSize) });
    },
  );
}
