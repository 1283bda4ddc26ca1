import Type, { type Static } from 'typebox';
import { isModerator } from '../auth/viewer.js';
import type { Viewer } from '../context.js';
import { UserJson, userJson } from './user-view.js';

/** A writer as readers see them: a whole user, or the anonymous mask without id and school. */
export const AuthorJson = Type.Object({
  ...UserJson.properties,
  id: Type.Optional(UserJson.properties.id),
  avatar: Type.Optional(UserJson.properties.avatar),
  schoolId: Type.Optional(UserJson.properties.schoolId),
  schoolName: Type.Optional(UserJson.properties.schoolName),
  exp: Type.Optional(UserJson.properties.exp),
  levelProgress: Type.Optional(UserJson.properties.levelProgress),
});

export const anonymousAuthor = {
  nickname: '匿名同学',
  gender: 'secret',
  bio: '',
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
): Static<typeof AuthorJson> {
  return revealsAuthor(isAnonymous, viewer)
    ? userJson({
        id: row.author_id,
        nickname: row.author_nickname,
        avatar: row.author_avatar,
        gender: row.author_gender,
        bio: row.author_bio,
        school_id: row.author_school_id,
        exp: row.author_exp,
        school_short_name: row.author_school_short_name,
      })
    : anonymousAuthor;
}
