/*
 * Joins the review, moderation and site routes into one plugin, giving each group its own scope
 * with a moderator check that runs before its handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { moderatorOnly } from '../../auth/viewer.js';
import type { AreaOptions } from '../../context.js';
import { moderationPlugin } from './moderation.js';
import { reviewPlugin } from './review.js';
import { sitePlugin } from './site.js';

/** The moderators' API; each part has one guard with its own refusal. */
export const adminPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, options) => {
  await app.register(async (review) => {
    // A Fastify hook stays within the scope that adds it. Without the separate register calls, the
    // three guards would pile up on the same routes and the first refusal text would answer for
    // all.
    review.addHook('preHandler', moderatorOnly('仅管理员可以审核帖子'));
    await review.register(reviewPlugin, options);
  });
  await app.register(async (moderation) => {
    moderation.addHook('preHandler', moderatorOnly('仅管理员可以执行此操作'));
    await moderation.register(moderationPlugin, options);
  });
  await app.register(async (site) => {
    site.addHook('preHandler', moderatorOnly('仅管理员可以执行此操作'));
    await site.register(sitePlugin, options);
  });
};
