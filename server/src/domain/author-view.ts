import { levelOf } from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import { isModerator } from '../auth/viewer.js';
import type { Viewer } from '../context.js';

/**
 * The one public view of a writer. Every answer that names who wrote something goes through
 * `authorJson`, and it lists its members one by one: no experience figure, nothing a reader could
 * compare before and after a like to tell who wrote an anonymous post.
 */
export const AuthorJson = Type.Object({
  id: Type.String(),
  nickname: Type.String(),
  avatar: Type.Union([Type.String(), Type.Null()]),
  gender: Type.String(),
  bio: Type.String(),
  schoolId: Type.String(),
  schoolName: Type.String(),
  level: Type.Integer(),
  levelName: Type.String(),
});

export type AuthorView = Static<typeof AuthorJson>;

export const anonymousNickname = '匿名同学';

export const anonymousAuthor: AuthorView = {
  id: '',
  nickname: anonymousNickname,
  avatar: null,
  gender: 'secret',
  bio: '',
  schoolId: '',
  schoolName: '',
  level: 1,
  levelName: '',
};

/** Anonymous writing shows its real author only to moderators. */
export function revealsAuthor(isAnonymous: boolean, viewer: Viewer | null): boolean {
  return !isAnonymous || isModerator(viewer);
}

/** What a post or comment selects of its writer, joined as `author` and `author_school`. */
export const authorColumns = [
  'author.nickname as author_nickname',
  'author.avatar as author_avatar',
  'author.gender as author_gender',
  'author.bio as author_bio',
  'author.school_id as author_school_id',
  'author.exp as author_exp',
  'author_school.short_name as author_school_short_name',
] as const;

export interface AuthorRow {
  author_id: string;
  author_nickname: string;
  author_avatar: string | null;
  author_gender: string;
  author_bio: string;
  author_school_id: string | null;
  author_exp: number;
  author_school_short_name: string | null;
}

export function authorJson(
  row: AuthorRow,
  isAnonymous: boolean,
  viewer: Viewer | null,
): AuthorView {
  if (!revealsAuthor(isAnonymous, viewer)) return { ...anonymousAuthor };
  const { level, levelName } = levelOf(Number(row.author_exp));
  return {
    id: row.author_id,
    nickname: row.author_nickname,
    avatar: row.author_avatar,
    gender: row.author_gender,
    bio: row.author_bio,
    schoolId: row.author_school_id ?? '',
    schoolName: row.author_school_short_name ?? '',
    level,
    levelName,
  };
}
