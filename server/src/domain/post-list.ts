import {
  boardKeys,
  goodsCategoryCodes,
  lostFoundTypeCodes,
  postSortCodes,
} from '@qinglan/contract';
import Type, { type Static } from 'typebox';
import type { Expression, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { Viewer } from '../context.js';
import { isPostgres, type Db } from '../db/database.js';
import { Before, OneOf, pageMembers, Text } from '../http/schemas.js';
import { decodeCursor, olderThan, pageWithCursor } from './cursor.js';
import { approvedFor, selectPosts, visibleTo } from './post-query.js';
import { postJson } from './post-view.js';
import { keywordSearch } from './search.js';

export const PostListQuery = Type.Object({
  ...pageMembers,
  sort: OneOf(postSortCodes, { default: 'latest' }),
  keyword: Type.Optional(Text({ maxLength: 100 })),
  category: Type.Optional(OneOf(boardKeys)),
  schoolId: Type.Optional(Text({ maxLength: 64 })),
  lostFoundType: Type.Optional(OneOf(lostFoundTypeCodes)),
  goodsCategory: Type.Optional(OneOf(goodsCategoryCodes)),
  /** The `nextCursor` of the previous page; newest order only, and it replaces `page`. */
  before: Before,
});

export type PostListQuery = Static<typeof PostListQuery>;

/** `total` counts matching posts up to this many, so a page costs the same however large the
 * table grows. */
const TOTAL_COUNTED_UP_TO = 1000;

/** One member of a post's JSON details column (`market` or `lost_found`) as text. */
function detailMember(db: Db, column: 'market' | 'lost_found', member: string) {
  return isPostgres(db)
    ? sql<string>`(${sql.ref(`posts.${column}`)}::json ->> ${member})`
    : sql<string>`json_extract(${sql.ref(`posts.${column}`)}, ${`$.${member}`})`;
}

/** The posts a reader may see that match the board, school and search filters, one page. */
export async function listPosts(db: Db, viewer: Viewer | null, query: PostListQuery) {
  const { page, pageSize, sort, category, schoolId, lostFoundType, goodsCategory } = query;
  const keyword = query.keyword?.trim() ?? '';
  const cursor = sort === 'latest' && query.before ? decodeCursor(query.before) : null;
  const base = selectPosts(db, viewer).where((eb) => {
    // A search also finds the reader's own posts under review; a board shows approved ones.
    const conditions: Expression<SqlBool>[] = [
      keyword ? visibleTo(eb, viewer, true) : approvedFor(eb, viewer),
    ];
    if (keyword) conditions.push(keywordSearch(db as never, keyword));
    if (category) conditions.push(eb('posts.category', '=', category));
    if (schoolId) conditions.push(eb('posts.school_id', '=', schoolId));
    if (lostFoundType) {
      conditions.push(eb(detailMember(db, 'lost_found', 'type'), '=', lostFoundType));
    }
    if (goodsCategory) {
      conditions.push(eb(detailMember(db, 'market', 'goodsCategory'), '=', goodsCategory));
    }
    return eb.and(conditions);
  });
  const now = Date.now();
  const hot = sort === 'hot';
  const after = cursor ? base.where(olderThan('posts', cursor)) : base;
  const ordered = hot
    ? base.orderBy('posts.hot_score', 'desc')
    : after.orderBy('posts.created_at', 'desc');
  const rows = await ordered
    .orderBy('posts.id', 'desc')
    // The newest order reads one row more to know whether a next page exists.
    .limit(hot ? pageSize : pageSize + 1)
    .offset(cursor ? 0 : (page - 1) * pageSize)
    .execute();
  const { rows: pageRows, nextCursor } = hot
    ? { rows, nextCursor: null }
    : pageWithCursor(rows, pageSize);
  const matching = base.clearSelect().select('posts.id').limit(TOTAL_COUNTED_UP_TO);
  const total = await db
    .selectFrom(matching.as('matching'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return {
    list: pageRows.map((row) => postJson(row, viewer, now)),
    total: Number(total.count),
    page,
    pageSize,
    nextCursor,
  };
}
