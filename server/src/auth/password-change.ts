import { accountLimits, textLength } from '@qinglan/contract';
import type { Db } from '../db/database.js';
import { badRequest } from '../http/envelope.js';
import type { PasswordHasher } from './passwords.js';
import { revokeSessionsOf } from './sessions.js';

export function checkNewPassword(password: string): void {
  const { passwordMin } = accountLimits;
  if (textLength(password) < passwordMin) throw badRequest(`密码至少 ${passwordMin} 位`);
}

/**
 * Stores a stronger hash of a password that was just verified. Only when the stored hash is
 * still the one verified: a password change meanwhile wins.
 */
export async function upgradeHash(
  db: Db,
  passwords: PasswordHasher,
  userId: string,
  verifiedHash: string,
  password: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: await passwords.hash(password) })
    .where('id', '=', userId)
    .where('password_hash', '=', verifiedHash)
    .execute();
}

/**
 * Replaces an account's password after checking the old one, and ends every other session of
 * the account: whoever knew the old password is signed out everywhere but here.
 */
export async function changePassword(
  db: Db,
  passwords: PasswordHasher,
  change: { userId: string; sessionId: string; oldPassword: string; newPassword: string },
): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', change.userId)
    .executeTakeFirstOrThrow();
  if (!(await passwords.verify(user.password_hash, change.oldPassword))) {
    throw badRequest('原密码不正确');
  }
  checkNewPassword(change.newPassword);
  if (change.newPassword === change.oldPassword) throw badRequest('新密码不能与原密码相同');
  const newHash = await passwords.hash(change.newPassword);
  await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ password_hash: newHash })
      .where('id', '=', change.userId)
      .where('password_hash', '=', user.password_hash)
      .executeTakeFirst();
    // Two changes at once: the first one stands, the second must be tried again.
    if (Number(updated.numUpdatedRows) !== 1) throw badRequest('密码刚刚被修改过，请重试');
    await revokeSessionsOf(trx, change.userId, change.sessionId);
  });
}
