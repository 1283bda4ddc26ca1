/*
 * Reads, creates, likes and favourites posts on behalf of a viewer. Opening a post and both
 * toggles go through the same visibility lookup first, so a post the viewer may not see ends in
 * "not found" before anything is counted or changed. Writes that belong together share one
 * transaction, while quotas are taken beforehand on the plain connection. Counters in the answers
 * come from the row as it stands after the write, not from the earlier lookup.
 */
import crypto from 'node:crypto';
import { isModerator } from '../auth/viewer.js';
import type { Viewer } from '../context.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/envelope.js';
import { assertMayAct } from './account-restrictions.js';
import { consumeActionQuota } from './action-quotas.js';
import { awardExpForWriting } from './experience.js';
import { heatScore } from './heat.js';
import { notify, postExcerpt } from './notify.js';
import { validatePost, type PostBody } from './post-input.js';
import { notHidden, selectPosts, visibleTo } from './post-query.js';
import { saveTags } from './post-tags.js';
import { postJson } from './post-view.js';
import { countView, readerKey } from './post-views.js';
import { toggleReaction } from './reactions.js';

/** The post if this reader may see it; moderators see every post. */
export async function findVisiblePost(db: Db, id: string, viewer: Viewer | null) {
  // Moderators skip the status and school rules but not the removed and deleted check, so a
  // pending post opens for them and a removed one does not.
  const row = await selectPosts(db, viewer)
    .where('posts.id', '=', id)
    .where((eb) => (isModerator(viewer) ? notHidden(eb) : visibleTo(eb, viewer)))
    .executeTakeFirst();
  if (!row) throw notFound('帖子不存在或不可见');
  return row;
}

/** Opens a post: counts the view (once per reader and window) and answers the post. */
export async function viewPost(db: Db, id: string, viewer: Viewer | null, address: string) {
  // The lookup throws for a missing or hidden post, so such a visit never reaches the counter.
  const post = await findVisiblePost(db, id, viewer);
  const views = await countView(db, id, readerKey(viewer?.id ?? null, address));
  // The post was read before the visit was counted, so its own view_count may be one behind; the
  // fresh total replaces it.
  return postJson({ ...post, view_count: views }, viewer);
}

/** Stores a new post; without manual review it is approved at once and earns its points. */
export async function createPost(db: Db, viewer: Viewer, body: PostBody, needAudit: boolean) {
  // Restrictions and the body are checked before the quota is taken, so a refused post does not
  // use any of it.
  await assertMayAct(db, viewer.id);
  const post = await validatePost(db, body, viewer.schoolId);
  await consumeActionQuota(db, viewer, 'post');
  const id = crypto.randomUUID();
  const status = needAudit ? 'PENDING' : 'APPROVED';
  const now = Date.now();
  // The post, its tag rows and the points are stored together: if awarding fails, no post remains.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('posts')
      .values({
        id,
        author_id: viewer.id,
        category: post.category,
        title: post.title,
        content: post.content,
        images: JSON.stringify(post.images),
        tags: JSON.stringify(post.tags),
        location: post.location,
        school_id: post.schoolId,
        is_anonymous: post.isAnonymous ? 1 : 0,
        visibility: post.visibility,
        status,
        reject_reason: null,
        target_name: post.targetName,
        market: post.market ? JSON.stringify(post.market) : null,
        lost_found: post.lostFound ? JSON.stringify(post.lostFound) : null,
        created_at: now,
        reviewed_at: needAudit ? null : now,
      })
      .execute();
    await saveTags(trx, id, post.tags);
    // A post awaiting review earns nothing here; its reviewed_at also stays null.
    if (!needAudit) {
      const writing = { authorId: viewer.id, isAnonymous: post.isAnonymous };
      await awardExpForWriting(trx, writing, 'post', id);
    }
  });
  return { id, status, needAudit } as const;
}

/** Likes a post or takes the like back; a reader's first like earns the author a point. */
export async function togglePostLike(db: Db, viewer: Viewer, postId: string) {
  const post = await findVisiblePost(db, postId, viewer);
  await consumeActionQuota(db, viewer, 'reaction');
  const { on, row } = await db.transaction().execute(async (trx) => {
    // The conditions run left to right: taking a like back, or liking one's own post, stops before
    // the award is attempted. The award is keyed by post and reader, and its result decides
    // whether the author is notified, so liking, unliking and liking again does not send a second
    // message.
    const toggled = await toggleReaction(trx, 'postLike', post.id, viewer.id);
    // Only a reader's first like of a post earns points and a message.
    const first =
      toggled.on &&
      post.author_id !== viewer.id &&
      (await awardExpForWriting(
        trx,
        { authorId: post.author_id, isAnonymous: Number(post.is_anonymous) === 1 },
        'postLiked',
        `${post.id}:${viewer.id}`,
      ));
    if (first) {
      await notify(trx, {
        userId: post.author_id,
        type: 'LIKE',
        title: `${viewer.nickname} 赞了你的帖子`,
        content: `《${postExcerpt(post)}》`,
        postId: post.id,
      });
    }
    return toggled;
  });
  // The score is worked out from the row returned by the toggle, so it already includes this like
  // or its removal.
  return {
    liked: on,
    likeCount: Number(row.like_count),
    hotScore: heatScore({
      likeCount: Number(row.like_count),
      commentCount: Number(row.comment_count),
      favoriteCount: Number(row.favorite_count),
      viewCount: Number(row.view_count),
      createdAt: Number(row.created_at),
    }),
  };
}

/**
 * Adds the post to the reader's favourites or takes it out again. Unlike a like, this awards no
 * points and sends no message, so the toggle is the transaction's only step.
 */
export async function togglePostFavorite(db: Db, viewer: Viewer, postId: string) {
  const post = await findVisiblePost(db, postId, viewer);
  await consumeActionQuota(db, viewer, 'reaction');
  const { on, row } = await db
    .transaction()
    .execute((trx) => toggleReaction(trx, 'favorite', post.id, viewer.id));
  return { favorited: on, favoriteCount: Number(row.favorite_count) };
}
