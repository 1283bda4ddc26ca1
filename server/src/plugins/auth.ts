/*
 * Serves registration, sign-in, token refresh, the own profile, sign-out and password change.
 * Registration and sign-in each obtain a user id and then start a session the same way, so they
 * share one answer shape. The routes for a signed-in user take the user and session ids from the
 * request's viewer, and the session id tells which session to end or to spare. The three routes
 * that accept a password carry the same rate limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { changePassword } from '../auth/password-change.js';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import {
  checkCredentials,
  Credentials,
  refreshSession,
  registerAccount,
  Registration,
  startSession,
} from '../domain/accounts.js';
import { ProfileJson, profileJson } from '../domain/user-view.js';
import { ok } from '../http/envelope.js';
import { answers, Text } from '../http/schemas.js';

const TokenPair = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
});

/**
 * Refresh answers with the token pair alone, so a client has to keep the profile it received here
 * or ask for it again.
 */
const SignedIn = Type.Object({ ...TokenPair.properties, user: ProfileJson });

const PasswordChange = Type.Object({
  oldPassword: Text({ maxLength: 256 }),
  newPassword: Text({ maxLength: 256 }),
});

/** Accounts and sessions: registration, sign-in, refresh, the own profile, sign-out, password. */
export const authPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  const { db, sessions, passwords } = ctx;
  const limited = { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: '1 minute' } };

  app.post(
    '/auth/register',
    { schema: { body: Registration, response: answers(SignedIn) }, config: limited },
    async (request) => {
      // The session needs the new user's id, so the account is created first. The newcomer is
      // signed in at once and does not have to call the login route.
      const userId = await registerAccount(db, passwords, request.body);
      return ok(await startSession(db, sessions, userId));
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: Credentials, response: answers(SignedIn) }, config: limited },
    async (request) => {
      const { email, password } = request.body;
      // Bad credentials must end in an exception inside checkCredentials, since the id it returns
      // is given a session without another check.
      const userId = await checkCredentials(db, passwords, email, password);
      return ok(await startSession(db, sessions, userId));
    },
  );

  // The handler works from the token in the body and asks for no viewer, so it does not need an
  // access token that is still valid.
  app.post(
    '/auth/refresh',
    // Not rate-limited: a whole school behind one address refreshes all day, and a refresh
    // token cannot be guessed.
    {
      schema: {
        body: Type.Object({ refreshToken: Text({ maxLength: 512 }) }),
        response: answers(TokenPair),
      },
    },
    async (request) => ok(await refreshSession(db, sessions, request.body.refreshToken)),
  );

  // The id comes from the session and not from the client, so this route gives out only the
  // caller's own profile.
  app.get('/auth/me', { schema: { response: answers(ProfileJson) } }, async (request) =>
    ok(await profileJson(db, signedIn(request).id)),
  );

  app.post('/auth/logout', { schema: { response: answers(Type.Null()) } }, async (request) => {
    // Reads the viewer directly instead of through signedIn, so a caller who has no session left
    // still gets a normal answer.
    if (request.viewer) await sessions.revoke(request.viewer.sessionId);
    return ok(null);
  });

  app.post(
    '/auth/password',
    // Guessing the old password through this route is limited like guessing it at sign-in.
    { schema: { body: PasswordChange, response: answers(Type.Null()) }, config: limited },
    async (request) => {
      const viewer = signedIn(request);
      // The session id goes along with the user id, so the password change knows which of the
      // user's sessions asked for it.
      await changePassword(db, passwords, {
        userId: viewer.id,
        sessionId: viewer.sessionId,
        oldPassword: request.body.oldPassword,
        newPassword: request.body.newPassword,
      });
      return ok(null);
    },
  );

  // Signs out every other device; the one asking stays signed in.
  app.post(
    '/auth/logout-all',
    { schema: { response: answers(Type.Object({ ended: Type.Integer() })) } },
    async (request) => {
      const viewer = signedIn(request);
      // The second argument is the session to keep, and the number returned becomes the count of
      // ended sessions.
      return ok({ ended: await sessions.revokeAll(viewer.id, viewer.sessionId) });
    },
  );
};
