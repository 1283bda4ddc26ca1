import crypto from 'node:crypto';
import { checkNewPassword, upgradeHash } from '../auth/password-change.js';
import type { PasswordHasher } from '../auth/passwords.js';
import type { Sessions } from '../auth/sessions.js';
import type { Db } from '../db/database.js';
import Type, { type Static } from 'typebox';
import { badRequest, forbidden } from '../http/envelope.js';
import { bannedMessage } from './account-restrictions.js';
import { Text } from '../http/schemas.js';
import { schoolDay } from './calendar.js';
import { awardExp } from './experience.js';
import { validNickname } from './nickname.js';
import { assertSchoolExists } from './schools.js';
import { profileJson } from './user-view.js';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const credentialMembers = {
  email: Text({ maxLength: 254 }),
  password: Text({ maxLength: 256 }),
};

export const Credentials = Type.Object(credentialMembers);

export const Registration = Type.Object({
  ...credentialMembers,
  nickname: Text({ maxLength: 64 }),
  schoolId: Type.Optional(Text({ maxLength: 64 })),
});

export type Registration = Static<typeof Registration>;

/** Creates a student account and answers its id. */
export async function registerAccount(
  db: Db,
  passwords: PasswordHasher,
  input: Registration,
): Promise<string> {
  const email = input.email.trim().toLowerCase();
  const { password } = input;
  if (!emailPattern.test(email)) throw badRequest('邮箱格式不正确');
  checkNewPassword(password);
  const nickname = validNickname(input.nickname);
  const schoolId = input.schoolId?.trim() || null;
  if (schoolId) await assertSchoolExists(db, schoolId);
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (taken) throw badRequest('该邮箱已注册');

  const id = crypto.randomUUID();
  const passwordHash = await passwords.hash(password);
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
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw badRequest('该邮箱已注册');
  return id;
}

/** The account an e-mail and password name, or a 400 that does not say which one was wrong. */
export async function checkCredentials(
  db: Db,
  passwords: PasswordHasher,
  emailInput: string,
  password: string,
): Promise<string> {
  const email = emailInput.trim().toLowerCase();
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash', 'banned_at'])
    .where('email', '=', email)
    .executeTakeFirst();
  // An unknown address costs the same work as a known one, so timing tells nothing.
  const valid = user
    ? await passwords.verify(user.password_hash, password)
    : await passwords.verifyNobody(password);
  // 400, not 401: the client refreshes tokens on 401, which would be pointless here.
  if (!user || !valid) throw badRequest('邮箱或密码错误');
  if (user.banned_at !== null) throw forbidden(bannedMessage);
  if (passwords.needsRehash(user.password_hash)) {
    await upgradeHash(db, passwords, user.id, user.password_hash, password);
  }
  return user.id;
}

/** The day's first sign-in earns its point. */
const dailyLogin = (db: Db, userId: string) =>
  awardExp(db, userId, 'dailyLogin', schoolDay(Date.now()));

/** Starts a session for a signed-in account: its tokens and profile. */
export async function startSession(db: Db, sessions: Sessions, userId: string) {
  await dailyLogin(db, userId);
  const pair = await sessions.start(userId);
  return { ...pair, user: await profileJson(db, userId) };
}

/** Trades a refresh token for a new pair; a refresh counts as the day's sign-in too. */
export async function refreshSession(db: Db, sessions: Sessions, refreshToken: string) {
  const { userId, pair } = await sessions.refresh(refreshToken);
  await dailyLogin(db, userId);
  return pair;
}
