/*
 * Lists posts of a chosen status for moderators and lets them approve or reject a single one. The
 * list route runs two queries under the same conditions, one for the rows of the page and one for
 * the total, and adds the author's identity and restriction to the ordinary post view. Both
 * decision routes end in decidePost with the moderator's id.
 */
import { postStatusCodes, siteLimits } from '@qinglan/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../../auth/viewer.js';
import type { AreaOptions } from '../../context.js';
import { decidePost } from '../../domain/moderation.js';
import { RestrictionJson, restrictionJson } from '../../domain/account-restrictions.js';
import { notHidden, selectPosts } from '../../domain/post-query.js';
import { PostJson, postJson } from '../../domain/post-view.js';
import { boundedText } from '../../domain/site-input.js';
import { ok } from '../../http/envelope.js';
import { answers, IdParams, OneOf, Text } from '../../http/schemas.js';

/**
 * With no parameters this asks for up to 50 PENDING posts by any author.
 */
const QueueQuery = Type.Object({
  status: OneOf(postStatusCodes, { default: 'PENDING' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
  authorId: Type.Optional(Text({ maxLength: 64 })),
});

/**
 * The aliases put the restriction fields on each row, which is later handed whole to
 * restrictionJson. The const assertion keeps the literal names, from which the query builder
 * derives the row's type.
 */
const restrictionColumns = [
  'author.muted_until as muted_until',
  'author.banned_at as banned_at',
  'author.restriction_reason as restriction_reason',
] as const;

/**
 * Spreading PostJson's properties keeps the queue entry in step with the ordinary post view; only
 * the moderators' extra members are listed here.
 */
const Queue = Type.Object({
  list: Type.Array(
    Type.Object({
      ...PostJson.properties,
      authorId: Type.String(),
      authorEmail: Type.String(),
      authorRestriction: RestrictionJson,
    }),
  ),
  total: Type.Integer(),
});

const Decided = Type.Object({ id: Type.String(), status: Type.String() });

/** The review queue and the decisions on it. */
export const reviewPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get(
    '/admin/posts',
    { schema: { querystring: QueueQuery, response: answers(Queue) } },
    async (request) => {
      const viewer = signedIn(request);
      const { status, pageSize, authorId } = request.query;
      // Oldest posts come first, and the id settles equal times so the order stays the same
      // between requests. The author filter is added only when authorId was given; the empty
      // fallback inside it is there for the type checker.
      const rows = await selectPosts(db, viewer)
        .select(['author.email as author_email', ...restrictionColumns])
        .where('posts.status', '=', status)
        .where(notHidden)
        .$if(authorId !== undefined, (query) => query.where('posts.author_id', '=', authorId ?? ''))
        .orderBy('posts.created_at', 'asc')
        .orderBy('posts.id', 'asc')
        .limit(pageSize)
        .execute();
      // Counts without the page limit: with 120 matching posts and a pageSize of 50, the answer
      // has 50 rows and a total of 120. The conditions must match those of the row query, or the
      // two would disagree. The result goes through Number because database drivers may return a
      // count as text.
      const total = await db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', status)
        .where(notHidden)
        .$if(authorId !== undefined, (query) => query.where('author_id', '=', authorId ?? ''))
        .executeTakeFirstOrThrow();
      return ok({
        // Anonymous posts stay traceable for moderators: the author and the account's e-mail.
        list: rows.map((row) => ({
          ...postJson(row, viewer),
          authorId: row.author_id,
          authorEmail: row.author_email,
          authorRestriction: restrictionJson(row),
        })),
        total: Number(total.count),
      });
    },
  );

  // An approval needs no reason, so this route declares no body.
  app.post(
    '/admin/posts/:id/approve',
    { schema: { params: IdParams, response: answers(Decided) } },
    async (request) =>
      ok(
        await decidePost(db, request.params.id, { action: 'approve' }, signedIn(request).id),
        '已通过',
      ),
  );

  app.post(
    '/admin/posts/:id/reject',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ reason: Text({ maxLength: 1000 }) }),
        response: answers(Decided),
      },
    },
    async (request) => {
      // The schema lets up to 1000 characters through; the limit for a rejection reason is applied
      // here, before the decision is made.
      const reason = boundedText(request.body.reason, '驳回理由', 1, siteLimits.rejectReason);
      // The const assertion keeps action as the literal 'reject'; widened to string, it would no
      // longer tell a rejection from an approval by type.
      const decision = { action: 'reject', reason } as const;
      return ok(await decidePost(db, request.params.id, decision, signedIn(request).id), '已驳回');
    },
  );
};
