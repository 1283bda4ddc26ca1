import type { Db } from '../db/database.js';
import { badRequest } from '../http/envelope.js';

/** Refuses a school id that names no school. */
export async function assertSchoolExists(db: Db, schoolId: string): Promise<void> {
  const school = await db
    .selectFrom('schools')
    .select('id')
    .where('id', '=', schoolId)
    .executeTakeFirst();
  if (!school) throw badRequest('学校不存在');
}
