/*
 * Holds the history of the database schema as named steps and applies those a given database has
 * not had yet. The map near the end names each step, and the names decide the order; migrate hands
 * that map to Kysely's Migrator and turns a reported failure into a thrown error. Later steps rely
 * on earlier ones, since they alter, index or read tables made before them. The steps defined here
 * have an up function only, so they cannot be rolled back through the Migrator. The column types
 * are ones that both SQLite and PostgreSQL accept.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { searchAndHeat, searchIndexWrittenThrough } from './search-and-heat-migration.js';

/**
 * Tables are created in the order their references need: users before sessions, sessions before
 * refresh_tokens, schools before posts, posts before comments. PostgreSQL rejects a reference to a
 * table that does not exist yet. Times are bigint because milliseconds since the epoch, about 1.7
 * trillion, overflow PostgreSQL's 32-bit integer.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // The school_id here is plain text without a foreign key, unlike the one on posts, so the
    // database itself does not check that the school exists.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('gender', 'text', (c) => c.notNull())
      .addColumn('bio', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text')
      .addColumn('school_id', 'text')
      .addColumn('exp', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute();

    // Keyed by the token's hash; the table has no column for the token itself, so a presented
    // token must be hashed before it can be looked up.
    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    await db.schema
      .createTable('schools')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('short_name', 'text', (c) => c.notNull())
      .addColumn('region', 'text', (c) => c.notNull())
      .addColumn('student_count', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // The images, tags, market and lost_found columns hold JSON as text. The four counters start
    // at 0, so an insert may leave them out. Likes, favorites and comments also have rows of their
    // own, and no constraint here keeps a counter in step with them.
    await db.schema
      .createTable('posts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('title', 'text')
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('images', 'text', (c) => c.notNull())
      .addColumn('tags', 'text', (c) => c.notNull())
      .addColumn('location', 'text')
      .addColumn('school_id', 'text', (c) => c.references('schools.id'))
      .addColumn('is_anonymous', 'integer', (c) => c.notNull())
      .addColumn('visibility', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('reject_reason', 'text')
      .addColumn('target_name', 'text')
      .addColumn('market', 'text')
      .addColumn('lost_found', 'text')
      .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('favorite_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('reviewed_at', 'bigint')
      .execute();
    // The statusNewestFirst step later drops this index by name and builds it again with id added,
    // so the name must stay as it is.
    await db.schema
      .createIndex('posts_status_created')
      .on('posts')
      .columns(['status', 'created_at'])
      .execute();
    await db.schema.createIndex('posts_author').on('posts').column('author_id').execute();

    // Both tables get the same shape. The primary key allows one reaction per post and account and
    // also serves lookups by post. It cannot serve lookups by account alone, because user_id comes
    // second in it, hence the extra index, such as post_likes_user.
    for (const table of ['post_likes', 'post_favorites'] as const) {
      await db.schema
        .createTable(table)
        .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ['post_id', 'user_id'])
        .execute();
      await db.schema.createIndex(`${table}_user`).on(table).column('user_id').execute();
    }

    // A reply points to another row of this same table through parent_id, and a top-level comment
    // leaves it null. A parent therefore has to be inserted before its replies.
    await db.schema
      .createTable('comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id'))
      .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('parent_id', 'text', (c) => c.references('comments.id'))
      .addColumn('reply_to_name', 'text')
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('is_anonymous', 'integer', (c) => c.notNull())
      .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('comments_post')
      .on('comments')
      .columns(['post_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('comment_likes')
      .addColumn('comment_id', 'text', (c) => c.notNull().references('comments.id'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
      .execute();

    // The post_id has no foreign key and may be null, so a notification need not concern a post,
    // and the database does not check the one it names.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('post_id', 'text')
      .addColumn('is_read', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notifications_user')
      .on('notifications')
      .columns(['user_id', 'created_at'])
      .execute();

    // The primary key allows one check-in per account and day: a second insert for the same day
    // fails instead of counting twice.
    await db.schema
      .createTable('checkins')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('streak', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('checkins_pk', ['user_id', 'day'])
      .execute();

    // The primary key makes an award unique by account, reason and ref. Repeating the same three
    // values conflicts, so the same event cannot be stored as two awards.
    await db.schema
      .createTable('exp_awards')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('exp_awards_pk', ['user_id', 'reason', 'ref'])
      .execute();

    await db.schema
      .createTable('banners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull())
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('uploads')
      .addColumn('file_name', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text')
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/** State that several instances share: request counts per address, and who moderated what. */
const sharedState: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .execute();
    // Lets rows be selected by the age of their window without scanning every key.
    await db.schema
      .createIndex('rate_limits_window')
      .on('rate_limits')
      .column('window_start')
      .execute();

    // A moderator_id, when given, must be an existing user, while null is allowed for actions
    // without an account. The target_id has no foreign key because the actions concern different
    // kinds of rows, such as posts, accounts and banners.
    await db.schema
      .createTable('moderation_actions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('moderator_id', 'text', (c) => c.references('users.id'))
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text')
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('moderation_actions_created')
      .on('moderation_actions')
      .column('created_at')
      .execute();
  },
};

// The newest page for a signed-in reader filters by status, author and school together; an
// index in list order lets it stop after one page instead of sorting every post.
const newestFirst: Migration = {
  async up(db: Kysely<unknown>) {
    // The id settles the order of posts created in the same millisecond, so paging through them
    // has one fixed order.
    await db.schema
      .createIndex('posts_created_id')
      .on('posts')
      .columns(['created_at', 'id'])
      .execute();
  },
};

/** Per-account action counters, one row per action, account and window. */
const actionCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('action_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Expiry is stored per row, so outdated counters can be found by this index without parsing
    // the window out of the key.
    await db.schema
      .createIndex('action_counts_expires')
      .on('action_counts')
      .column('expires_at')
      .execute();
  },
};

/**
 * Moderation beyond review: reports, removed and deleted content (marked, never erased) and
 * muted or banned accounts.
 */
const moderation: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per ALTER TABLE statement, so each column has its own. All of them
    // are nullable: rows that already exist get null, which reads as neither removed nor deleted.
    for (const table of ['posts', 'comments'] as const) {
      await db.schema.alterTable(table).addColumn('removed_at', 'bigint').execute();
      await db.schema.alterTable(table).addColumn('removed_by', 'text').execute();
      await db.schema.alterTable(table).addColumn('removed_reason', 'text').execute();
      await db.schema.alterTable(table).addColumn('deleted_at', 'bigint').execute();
    }
    await db.schema.alterTable('users').addColumn('muted_until', 'bigint').execute();
    await db.schema.alterTable('users').addColumn('banned_at', 'bigint').execute();
    await db.schema.alterTable('users').addColumn('restriction_reason', 'text').execute();

    // The target_id may name a post or a comment, as target_type tells, so it cannot carry a
    // foreign key. The unique constraint leaves out resolved_at: an account that has reported a
    // target cannot add a second report on it, even after the first one was resolved.
    await db.schema
      .createTable('reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('target_type', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text', (c) => c.notNull())
      .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('resolved_at', 'bigint')
      .addColumn('resolution', 'text')
      .addUniqueConstraint('reports_once', ['target_type', 'target_id', 'reporter_id'])
      .execute();
    // Open reports share a null resolved_at, so they sit together in this index, ordered by
    // creation time.
    await db.schema
      .createIndex('reports_open')
      .on('reports')
      .columns(['resolved_at', 'created_at'])
      .execute();
  },
};

/** When each reader's view of a post last counted. */
const postViews: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per post and reader, so counting a later view means updating counted_at rather than
    // inserting again. Neither column has a foreign key; a reader can be a guest's address as well
    // as an account.
    await db.schema
      .createTable('post_views')
      .addColumn('post_id', 'text', (c) => c.notNull())
      .addColumn('reader', 'text', (c) => c.notNull())
      .addColumn('counted_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('post_views_pk', ['post_id', 'reader'])
      .execute();
    await db.schema
      .createIndex('post_views_counted')
      .on('post_views')
      .column('counted_at')
      .execute();
  },
};

/** Tags as rows of their own, so a search matches tag values rather than the JSON text. */
const postTags: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('post_tags')
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id'))
      .addColumn('tag', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('post_tags_pk', ['post_id', 'tag'])
      .execute();
    // Migrations receive an untyped database. The cast names just the columns read here, as they
    // are at this step, so later changes to the schema types do not affect it.
    const posts = db as unknown as Kysely<{ posts: { id: string; tags: string } }>;
    // Fills the new table from posts that already exist. A post without tags stores the text []
    // and is skipped.
    const tagged = await posts
      .selectFrom('posts')
      .select(['id', 'tags'])
      .where('tags', '!=', '[]')
      .execute();
    // The Set removes repeated tags within a post: ["a","a","b"] gives two rows. Without it the
    // duplicate would violate the primary key and fail the migration. Text that is not valid JSON
    // throws here and fails it as well.
    const rows = tagged.flatMap((post) =>
      [...new Set(JSON.parse(post.tags) as string[])].map((tag) => ({ post_id: post.id, tag })),
    );
    const tags = db as unknown as Kysely<{ post_tags: { post_id: string; tag: string } }>;
    // Inserts in slices to bound the size of a statement: 500 rows of two columns bind 1,000
    // values. With 1,200 rows the slices hold 500, 500 and 200. With no rows the loop does not
    // run, which also avoids an insert without values.
    for (let start = 0; start < rows.length; start += 500) {
      await tags
        .insertInto('post_tags')
        .values(rows.slice(start, start + 500))
        .execute();
    }
  },
};

// A rotated refresh token remembers the hash of the token it was exchanged for, so that a
// second presentation moments later (two tabs, a retried request) can be answered with the same
// successor instead of ending the session.
const refreshGrace: Migration = {
  async up(db: Kysely<unknown>) {
    // Tokens stored before this step get null here, the same value as a token that has not been
    // exchanged.
    await db.schema.alterTable('refresh_tokens').addColumn('successor_hash', 'text').execute();
    await db.schema
      .createIndex('refresh_tokens_session')
      .on('refresh_tokens')
      .column('session_id')
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  },
};

/** The newest order of approved posts read straight from one index, ties by id included. */
const statusNewestFirst: Migration = {
  async up(db: Kysely<unknown>) {
    // The old index has to go first, because the new one takes the same name. With id as the last
    // column, posts of equal status and time are already in order and need no extra sort.
    await db.schema.dropIndex('posts_status_created').execute();
    await db.schema
      .createIndex('posts_status_created')
      .on('posts')
      .columns(['status', 'created_at', 'id'])
      .execute();
  },
};

/**
 * The keys are recorded in the database once a step has run, and the Migrator sorts by them, not
 * by their place in this map: 0005_safe_post_tags runs before 0005_safe_post_views. Renaming or
 * removing a key that has been applied makes the Migrator report an error, and a new key must sort
 * after all the existing ones. Changing the body of an applied step has no effect on databases
 * that already ran it.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_shared_state': sharedState,
  '0003_newest_first': newestFirst,
  '0005_safe_action_counts': actionCounts,
  '0005_safe_post_views': postViews,
  '0005_safe_post_tags': postTags,
  '0006_admin_moderation': moderation,
  '0007_auth_refresh_grace': refreshGrace,
  '0008_perf_search_and_heat': searchAndHeat,
  '0009_perf_status_newest_first': statusNewestFirst,
  '0010_perf_search_written_through': searchIndexWrittenThrough,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * Applies the pending steps in order and does nothing when there are none, so it can be called at
 * each start. Callers must await it before using the tables.
 */
export async function migrate(db: Kysely<unknown>): Promise<void> {
  // The Migrator returns a failure instead of throwing it, so ignoring error would let the caller
  // go on with an outdated schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    // If the failure comes before any step is run, such as a mismatch with the recorded names,
    // there are no results to search and the name falls back to unknown. The original error stays
    // available as the cause.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`数据库迁移失败（${failed}）`, { cause: error });
  }
}
