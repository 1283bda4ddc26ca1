import crypto from 'node:crypto';
import type { PasswordHasher } from '../auth/passwords.js';
import { revokeSessionsOf } from '../auth/sessions.js';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
import { SettingsError } from '../settings.js';

interface AccountSpec {
  email: string;
  password: string;
  nickname: string;
  role: UsersTable['role'];
  schoolId: string | null;
  /** Why the server cannot start when the address belongs to an account of the other role. */
  roleConflict: string;
}

/**
 * Makes sure an account from the settings exists with that role and password. An existing
 * account keeps its role: a student who registered the address first is never promoted by a
 * setting (`promote` does that, on purpose). A password replaced here ends the account's sessions.
 */
async function ensureAccount(db: Db, passwords: PasswordHasher, spec: AccountSpec): Promise<void> {
  const existing = await db
    .selectFrom('users')
    .select(['id', 'password_hash', 'role'])
    .where('email', '=', spec.email)
    .executeTakeFirst();
  if (existing) {
    if (existing.role !== spec.role) throw new SettingsError(spec.roleConflict);
    if (await passwords.verify(existing.password_hash, spec.password)) return;
    await db
      .updateTable('users')
      .set({ password_hash: await passwords.hash(spec.password) })
      .where('id', '=', existing.id)
      .execute();
    await revokeSessionsOf(db, existing.id);
    return;
  }
  await db
    .insertInto('users')
    .values({
      id: crypto.randomUUID(),
      email: spec.email,
      password_hash: await passwords.hash(spec.password),
      nickname: spec.nickname,
      role: spec.role,
      gender: 'secret',
      bio: '',
      avatar: null,
      school_id: spec.schoolId,
      created_at: Date.now(),
    })
    // Another instance starting at the same moment may have made it already.
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
}

export interface AccountSettings {
  adminEmail: string;
  adminPassword: string;
  demoEmail: string;
  demoPassword: string;
}

export async function ensureConfiguredAccounts(
  db: Db,
  passwords: PasswordHasher,
  settings: AccountSettings,
): Promise<void> {
  if (settings.adminEmail && settings.adminPassword) {
    await ensureAccount(db, passwords, {
      email: settings.adminEmail,
      password: settings.adminPassword,
      nickname: '管理员',
      role: 'moderator',
      schoolId: null,
      roleConflict: `ADMIN_EMAIL ${settings.adminEmail} 已是学生账号：如确要设为管理员，请用 npm run admin -w server -- promote ${settings.adminEmail}，否则请换一个邮箱`,
    });
  }
  if (settings.demoEmail && settings.demoPassword) {
    await ensureAccount(db, passwords, {
      email: settings.demoEmail,
      password: settings.demoPassword,
      nickname: '演示同学',
      role: 'student',
      schoolId: 'school-青岚一中',
      roleConflict: `DEMO_EMAIL ${settings.demoEmail} 已是管理员账号，请换一个邮箱`,
    });
  }
}
