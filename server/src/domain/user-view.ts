/*
 * Turns a row of the users table into the JSON an account sees about itself. The plain mapping
 * needs no database; the profile loads the row, counts the posts and lays the private fields over
 * that mapping. The schemas grow by the same spreading, and the return types derive from them, so
 * a required field added to a schema must also be filled in here to compile.
 */
import Type, { type Static } from 'typebox';
import type { Db } from '../db/database.js';
import { levelOf } from '@qinglan/contract';
import { AuthorJson } from './author-view.js';
import { notHidden } from './post-query.js';

export interface UserRow {
  id: string;
  nickname: string;
  avatar: string | null;
  gender: string;
  bio: string;
  school_id: string | null;
  exp: number;
  school_short_name: string | null;
}

/** The public view of a writer, plus the experience only the account itself sees. */
export const UserJson = Type.Object({
  ...AuthorJson.properties,
  exp: Type.Integer(),
  levelProgress: Type.Object({ current: Type.Integer(), next: Type.Integer() }),
});

export const ProfileJson = Type.Object({
  ...UserJson.properties,
  email: Type.String(),
  role: Type.String(),
  postCnt: Type.Integer(),
  followerCnt: Type.Integer(),
  followingCnt: Type.Integer(),
});

/**
 * A missing school becomes an empty string in both school fields, never null. Progress carries the
 * total experience, not the part earned within the level: with exp 120, current is 120, and next
 * is whatever levelOf gives as nextExp.
 */
export function userJson(row: UserRow): Static<typeof UserJson> {
  const exp = Number(row.exp);
  const level = levelOf(exp);
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    gender: row.gender,
    bio: row.bio,
    schoolId: row.school_id ?? '',
    schoolName: row.school_short_name ?? '',
    level: level.level,
    levelName: level.levelName,
    exp,
    levelProgress: { current: exp, next: level.nextExp },
  };
}

/** The signed-in user's own profile, with the counters only the owner sees. */
export async function profileJson(db: Db, userId: string): Promise<Static<typeof ProfileJson>> {
  // The left join keeps a user without a school; an inner join would drop the row and make this
  // throw. An unknown id does throw.
  const row = await db
    .selectFrom('users')
    .leftJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.id',
      'users.email',
      'users.role',
      'users.nickname',
      'users.avatar',
      'users.gender',
      'users.bio',
      'users.school_id',
      'users.exp',
      'schools.short_name as school_short_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow();
  // A count without grouping yields one row even for a user with no posts, so this doesn't throw
  // on zero. The number type is only asserted, hence the Number() below.
  const posts = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('author_id', '=', userId)
    .where(notHidden)
    .executeTakeFirstOrThrow();
  return {
    ...userJson(row),
    email: row.email,
    role: row.role,
    postCnt: Number(posts.count),
    followerCnt: 0,
    followingCnt: 0,
  };
}
