/*
 * Serves the check-in of the signed-in user on one path: GET reads the current state and POST
 * performs the check-in. Both handlers take the user id from signedIn and not from the path or a
 * body, so neither route has a way to name another user. The domain functions do the work, and the
 * handlers only wrap the outcome.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import { checkIn, checkinStatus } from '../domain/checkin.js';
import { ok } from '../http/envelope.js';
import { answers } from '../http/schemas.js';

const Status = Type.Object({
  streak: Type.Integer(),
  checkedInToday: Type.Boolean(),
  today: Type.String(),
});

const Result = Type.Object({
  streak: Type.Integer(),
  expGained: Type.Integer(),
  level: Type.Integer(),
  exp: Type.Integer(),
  leveledUp: Type.Boolean(),
});

/** The daily check-in and its streak. */
export const checkinPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/users/me/checkin', { schema: { response: answers(Status) } }, async (request) =>
    ok(await checkinStatus(db, signedIn(request).id)),
  );

  app.post('/users/me/checkin', { schema: { response: answers(Result) } }, async (request) => {
    // A repeated check-in on the same day is answered with ok as well; firstToday only selects the
    // message.
    const { firstToday, result } = await checkIn(db, signedIn(request).id);
    return ok(result, firstToday ? '签到成功' : '今天已经签到过啦');
  });
};
