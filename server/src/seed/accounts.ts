import crypto from 'node:crypto';
import type { PasswordHasher } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';

interface AccountSpec {
  email: string;
  password: string;
  nickname: string;
  role: UsersTable['role'];
  schoolId: string | null;
}

/** Makes sure an account from the settings exists with that role and password. */
async function ensureAccount(db: Db, passwords: PasswordHasher, spec: AccountSpec): Promise<void> {
  const existing = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('email', '=', spec.email)
    .executeTakeFirst();
  if (existing) {
    const same = await passwords.verify(existing.password_hash, spec.password);
    await db
      .updateTable('users')
      .set({
        role: spec.role,
        ...(same ? {} : { password_hash: await passwords.hash(spec.password) }),
      })
      .where('id', '=', existing.id)
      .execute();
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
    });
  }
  if (settings.demoEmail && settings.demoPassword) {
    await ensureAccount(db, passwords, {
      email: settings.demoEmail,
      password: settings.demoPassword,
      nickname: '演示同学',
      role: 'student',
      schoolId: 'school-青岚一中',
    });
  }
}
