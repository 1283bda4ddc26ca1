/*
 * Creates accounts and manages their sessions. Register and login differ in how they establish the
 * user id, then share `signedIn`, which records the daily login, starts a session and returns the
 * token pair with the profile. Refresh trades a refresh token for a new pair and records the daily
 * login too, while logout revokes the session behind the request. Passwords are hashed and
 * verified through `ctx.passwords`.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { schoolDay } from '../domain/calendar.js';
import { awardExp } from '../domain/experience.js';
import { validNickname } from '../domain/nickname.js';
import { assertSchoolExists } from '../domain/schools.js';
import { profileJson } from '../domain/user-view.js';
import { checkNewPassword, upgradeHash } from '../auth/password-change.js';
import { badRequest, ok } from '../http/envelope.js';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Login uses this as it stands; register overrides `required` to demand a nickname as well.
 */
const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 256 },
    nickname: { type: 'string', maxLength: 64 },
    schoolId: { type: 'string', maxLength: 64 },
  },
} as const;

const refreshSchema = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', maxLength: 512 } },
} as const;

interface Credentials {
  email: string;
  password: string;
  nickname?: string;
  schoolId?: string;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Shared by register and login, the two routes that do password work.
  const limited = { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: '1 minute' } };

  // The award comes before `profileJson`, so the returned profile is read after the day's points
  // are settled. The school day, not the server's date, is the award's key.
  async function signedIn(userId: string) {
    await awardExp(db, userId, 'dailyLogin', schoolDay(Date.now()));
    const pair = await ctx.sessions.start(userId);
    return ok({ ...pair, user: await profileJson(db, userId) });
  }

  app.post<{ Body: Credentials }>(
    '/auth/register',
    {
      schema: { body: { ...credentialsSchema, required: ['email', 'password', 'nickname'] } },
      config: limited,
    },
    async (request) => {
      // Login normalises the address in the same way. If the two drifted apart, an account could
      // be stored under a spelling that login never looks up.
      const email = request.body.email.trim().toLowerCase();
      const { password } = request.body;
      if (!emailPattern.test(email)) throw badRequest('邮箱格式不正确');
      checkNewPassword(password);
      const nickname = validNickname(request.body.nickname ?? '');
      // A missing or blank school becomes null, which skips the existence check and is stored as
      // null.
      const schoolId = request.body.schoolId?.trim() || null;
      if (schoolId) await assertSchoolExists(db, schoolId);
      // Answers the common duplicate early, before the cost of hashing. It can't rule out a second
      // request registering the same address in between; the insert below settles that.
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      if (taken) throw badRequest('该邮箱已注册');

      const id = crypto.randomUUID();
      const passwordHash = await ctx.passwords.hash(password);
      const inserted = await db
        .insertInto('users')
        .values({
          id,
          email,
          password_hash: passwordHash,
          nickname,
          role: 'student',
          gender: 'secret',
          bio: '',
          avatar: null,
          school_id: schoolId,
          created_at: Date.now(),
        })
        .onConflict((oc) => oc.column('email').doNothing())
        .executeTakeFirst();
      // When two requests both passed the lookup, the conflict clause makes the later insert write
      // no row. That request gets the same message as the early check instead of a database error.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw badRequest('该邮箱已注册');
      return signedIn(id);
    },
  );

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: { body: credentialsSchema }, config: limited },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const user = await db
        .selectFrom('users')
        .select(['id', 'password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
      const { password } = request.body;
      // An unknown address costs the same work as a known one, so timing tells nothing.
      const valid = user
        ? await ctx.passwords.verify(user.password_hash, password)
        : await ctx.passwords.verifyNobody(password);
      // 400, not 401: the client refreshes tokens on 401, which would be pointless here.
      if (!user || !valid) throw badRequest('邮箱或密码错误');
      // A new hash needs the plain password, which is at hand only now and has just been verified.
      // The old hash is passed along with it.
      if (ctx.passwords.needsRehash(user.password_hash)) {
        await upgradeHash(db, ctx.passwords, user.id, user.password_hash, password);
      }
      return signedIn(user.id);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    // Not rate-limited: a whole school behind one address refreshes all day, and a refresh
    // token cannot be guessed.
    { schema: { body: refreshSchema } },
    async (request) => {
      // A client that stays signed in through refreshes alone still gets its daily login recorded.
      // The reply is the pair without a profile, unlike `signedIn`.
      const { userId, pair } = await ctx.sessions.refresh(request.body.refreshToken);
      await awardExp(db, userId, 'dailyLogin', schoolDay(Date.now()));
      return ok(pair);
    },
  );

  app.get('/auth/me', async (request) => {
    const viewer = await ctx.requireViewer(request);
    return ok(await profileJson(db, viewer.id));
  });

  app.post('/auth/logout', async (request) => {
    // `viewerOf` may yield no viewer, and then logout still answers ok. Otherwise only the session
    // of this request is revoked.
    const viewer = await ctx.viewerOf(request);
    if (viewer) await ctx.sessions.revoke(viewer.sessionId);
    return ok(null);
  });
}
