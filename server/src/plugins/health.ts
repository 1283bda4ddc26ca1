import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { AreaOptions } from '../context.js';
import { ok } from '../http/envelope.js';
import { answers } from '../http/schemas.js';

const Health = Type.Object({
  status: Type.String(),
  reviewMode: Type.String(),
  time: Type.String(),
});

export const healthPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  app.get('/health', { schema: { response: answers(Health) } }, async () =>
    ok({ status: 'ok', reviewMode: ctx.settings.reviewMode, time: new Date().toISOString() }),
  );
};
