/*
 * Edits the public settings and home banners and sends notifications to students. Input is checked
 * before a transaction opens, so bad input changes nothing. Inside it, the change and its
 * moderation log entry are written together, and a failure of either undoes both. Banner order
 * lives in sort_order, which the list reads, adding extends and moving renumbers.
 */
import crypto from 'node:crypto';
import { siteLimits } from '@qinglan/contract';
import { sql } from 'kysely';
import Type, { type Static } from 'typebox';
import type { Db } from '../db/database.js';
import { badRequest, notFound } from '../http/envelope.js';
import { BannerJson, bannerJson } from './banner-view.js';
import { recordAction } from './moderation-log.js';
import { boundedText, editableSettings, validateBanner, type BannerBody } from './site-input.js';

/**
 * The position value that new banners get and that the list and the next sort_order are limited
 * to.
 */
const homeBanner = 'home_banner';

export const AdminBannerJson = Type.Object({ ...BannerJson.properties, sortOrder: Type.Integer() });

/** The home banners in their order, as moderators edit them. */
export async function bannerList(db: Db): Promise<Static<typeof AdminBannerJson>[]> {
  // The id settles equal sort_order values, so the order is the same on each read, which moving a
  // banner depends on.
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
 * Current values of the editable settings. The result has an entry for each editable key, in the
 * order they are declared; one never saved reads as an empty string rather than being absent.
 */
export async function editableValues(db: Db): Promise<Record<string, unknown>> {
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

/** Sends one system notification to every student; answers how many received it. */
export async function broadcast(
  db: Db,
  moderatorId: string,
  input: { title: string; content: string },
): Promise<number> {
  const title = boundedText(input.title, '通知标题', 1, siteLimits.broadcastTitle);
  const content = boundedText(input.content, '通知内容', 1, siteLimits.broadcastContent);
  // Eight random bytes give 16 hex characters. They name the broadcast in the log and prefix its
  // notification ids, as in "<broadcast>-<user id>", which keeps ids distinct between students and
  // between broadcasts.
  const broadcastId = crypto.randomBytes(8).toString('hex');
  const now = Date.now();
  // The bound values in the select are cast so that the database knows their types without
  // inferring them from a bare parameter.
  return db.transaction().execute(async (trx) => {
    // One statement for every student, however many there are.
    const inserted = await trx
      .insertInto('notifications')
      .columns(['id', 'user_id', 'type', 'title', 'content', 'post_id', 'is_read', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            sql<string>`${`${broadcastId}-`} || users.id`.as('id'),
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
    // The number of rows inserted is the number of students reached; it is both logged and
    // answered.
    const count = Number(inserted.numInsertedOrUpdatedRows ?? 0);
    await recordAction(trx, {
      moderatorId,
      action: 'broadcast',
      targetId: broadcastId,
      detail: { title, content, recipients: count },
    });
    return count;
  });
}

/** Saves the public settings given; at least one must be. */
export async function saveSettings(
  db: Db,
  moderatorId: string,
  input: Partial<Record<string, string>>,
): Promise<void> {
  // Walks the editable keys rather than the input, so unknown keys are ignored. Only undefined
  // means "not given": an empty string is still passed to its check. A failing check throws before
  // any setting is saved.
  const changes = Object.entries(editableSettings).flatMap(([key, check]) => {
    const raw = input[key];
    return raw === undefined ? [] : [{ key, value: check(raw) }];
  });
  if (changes.length === 0) throw badRequest('没有要保存的设置');
  await db.transaction().execute(async (trx) => {
    // Each setting gets its own log entry, yet they share one transaction, so a failure on the
    // second also undoes the first.
    for (const { key, value } of changes) {
      // Stored as JSON text, which editableValues parses back.
      const json = JSON.stringify(value);
      await trx
        .insertInto('settings')
        .values({ key, value: json, is_public: 1 })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, is_public: 1 }))
        .execute();
      await recordAction(trx, {
        moderatorId,
        action: 'setting',
        targetId: key,
        detail: { value },
      });
    }
  });
}

/**
 * Adds a home banner at the end of the order. The highest sort_order is read inside the
 * transaction that inserts the new row.
 */
export async function addBanner(db: Db, moderatorId: string, body: BannerBody): Promise<void> {
  const banner = validateBanner(body);
  const id = `ad-${crypto.randomBytes(6).toString('hex')}`;
  await db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('banners')
      .select((eb) => eb.fn.max('sort_order').as('max'))
      .where('position', '=', homeBanner)
      .executeTakeFirst();
    // The maximum over no rows is null, so the first banner gets 0; with a highest value of 4 the
    // next gets 5, whatever gaps lie below.
    const sortOrder = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
    await trx
      .insertInto('banners')
      .values({ id, position: homeBanner, sort_order: sortOrder, ...banner })
      .execute();
    await recordAction(trx, {
      moderatorId,
      action: 'banner.create',
      targetId: id,
      detail: banner,
    });
  });
}

export async function updateBanner(
  db: Db,
  moderatorId: string,
  id: string,
  body: BannerBody,
): Promise<void> {
  const banner = validateBanner(body);
  await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('banners')
      .set(banner)
      .where('id', '=', id)
      .executeTakeFirst();
    // An unknown id updates no row, and throwing here ends the transaction before a log entry is
    // written.
    if (Number(updated.numUpdatedRows) !== 1) throw notFound('横幅不存在');
    await recordAction(trx, { moderatorId, action: 'banner.update', targetId: id, detail: banner });
  });
}

/**
 * Moves a home banner one place by rebuilding the whole order and writing it back. Since the order
 * comes from bannerList, a banner in another position counts as not found.
 */
export async function moveBanner(
  db: Db,
  moderatorId: string,
  id: string,
  direction: 'up' | 'down',
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = (await bannerList(trx)).map((banner) => banner.id);
    const from = order.indexOf(id);
    if (from < 0) throw notFound('横幅不存在');
    const to = direction === 'up' ? from - 1 : from + 1;
    // The first banner cannot go up nor the last one down; such a move succeeds quietly, with no
    // write and no log entry.
    if (to < 0 || to >= order.length) return;
    // With [a, b, c] and b moving up, from is 1 and to is 0: removing b leaves [a, c], and
    // inserting it at 0 gives [b, a, c].
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved ?? '');
    // Renumbering from 0 also closes gaps left by deletions and separates equal values, which
    // swapping two numbers would not.
    for (const [index, bannerId] of order.entries()) {
      await trx
        .updateTable('banners')
        .set({ sort_order: index })
        .where('id', '=', bannerId)
        .execute();
    }
    await recordAction(trx, {
      moderatorId,
      action: 'banner.update',
      targetId: id,
      detail: { position: to },
    });
  });
}

/**
 * Deletes a banner by id. The others keep their sort_order; the gap does no harm because only the
 * relative order is read.
 */
export async function deleteBanner(db: Db, moderatorId: string, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('banners').where('id', '=', id).executeTakeFirst();
    if (Number(removed.numDeletedRows) !== 1) throw notFound('横幅不存在');
    await recordAction(trx, { moderatorId, action: 'banner.delete', targetId: id, detail: {} });
  });
}
