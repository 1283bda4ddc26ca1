import type { NotificationTypeCode, PostStatusCode, VisibilityCode } from '@qinglan/contract';
import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch; flags are 0 or 1 so that every dialect reads them alike. */
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  nickname: string;
  role: 'student' | 'moderator';
  gender: string;
  bio: string;
  avatar: string | null;
  school_id: string | null;
  exp: Generated<number>;
  created_at: number;
  /** Until when the account may not post, comment or report. */
  muted_until: number | null;
  banned_at: number | null;
  /** The moderator's reason for the current mute or ban. */
  restriction_reason: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  created_at: number;
  used_at: number | null;
  /** Hash of the token this one was exchanged for; null while it is unused. */
  successor_hash: string | null;
}

export interface SchoolsTable {
  id: string;
  name: string;
  short_name: string;
  region: string;
  student_count: number;
  sort_order: number;
}

export interface PostsTable extends HideableColumns {
  id: string;
  author_id: string;
  category: string;
  title: string | null;
  content: string;
  /** JSON array of upload paths. */
  images: string;
  /** JSON array of tag texts. */
  tags: string;
  location: string | null;
  school_id: string | null;
  is_anonymous: number;
  visibility: VisibilityCode;
  status: PostStatusCode;
  reject_reason: string | null;
  target_name: string | null;
  /** JSON object of the second-hand details, or null. */
  market: string | null;
  /** JSON object of the lost-and-found details, or null. */
  lost_found: string | null;
  like_count: Generated<number>;
  comment_count: Generated<number>;
  view_count: Generated<number>;
  favorite_count: Generated<number>;
  created_at: number;
  reviewed_at: number | null;
}

/** Content a moderator removed or its author deleted: marked, kept, shown to nobody. */
export interface HideableColumns {
  removed_at: number | null;
  /** The moderator, or null for the command line. */
  removed_by: string | null;
  removed_reason: string | null;
  deleted_at: number | null;
}

export interface ReactionTable {
  user_id: string;
  created_at: number;
}

export interface PostReactionTable extends ReactionTable {
  post_id: string;
}

export interface CommentLikesTable extends ReactionTable {
  comment_id: string;
}

export interface CommentsTable extends HideableColumns {
  id: string;
  post_id: string;
  author_id: string;
  parent_id: string | null;
  reply_to_name: string | null;
  content: string;
  is_anonymous: number;
  like_count: Generated<number>;
  created_at: number;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  type: NotificationTypeCode;
  title: string;
  content: string;
  post_id: string | null;
  is_read: number;
  created_at: number;
}

export interface CheckinsTable {
  user_id: string;
  day: string;
  streak: number;
  created_at: number;
}

export interface ExpAwardsTable {
  user_id: string;
  reason: string;
  ref: string;
  points: number;
  created_at: number;
}

export interface BannersTable {
  id: string;
  position: string;
  title: string;
  subtitle: string;
  tag: string;
  image: string | null;
  sort_order: number;
}

export interface SettingsTable {
  key: string;
  /** JSON value. */
  value: string;
  is_public: number;
}

export interface UploadsTable {
  file_name: string;
  user_id: string | null;
  mime: string;
  size: number;
  created_at: number;
}

export interface RateLimitsTable {
  /** Route and client address. */
  key: string;
  window_start: number;
  hits: number;
}

export interface ActionCountsTable {
  /** Action, window and account. */
  key: string;
  hits: number;
  expires_at: number;
}

export interface PostViewsTable {
  post_id: string;
  /** "u:<user id>" or "ip:<address>" for a guest. */
  reader: string;
  counted_at: number;
}

export interface PostTagsTable {
  post_id: string;
  tag: string;
}

export type ModerationAction =
  | 'approve'
  | 'remove'
  | 'report.ignore'
  | 'mute'
  | 'ban'
  | 'unban'
  | 'reject'
  | 'broadcast'
  | 'setting'
  | 'banner.create'
  | 'banner.update'
  | 'banner.delete';

export interface ModerationActionsTable {
  id: string;
  /** Null for the command line on the server itself. */
  moderator_id: string | null;
  action: ModerationAction;
  target_id: string | null;
  /** JSON object describing the change. */
  detail: string;
  created_at: number;
}

export interface ReportsTable {
  id: string;
  target_type: 'post' | 'comment';
  target_id: string;
  reporter_id: string;
  reason: string;
  created_at: number;
  resolved_at: number | null;
  resolution: 'ignored' | 'removed' | 'deleted' | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  schools: SchoolsTable;
  posts: PostsTable;
  post_likes: PostReactionTable;
  post_favorites: PostReactionTable;
  comments: CommentsTable;
  comment_likes: CommentLikesTable;
  notifications: NotificationsTable;
  checkins: CheckinsTable;
  exp_awards: ExpAwardsTable;
  banners: BannersTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  rate_limits: RateLimitsTable;
  moderation_actions: ModerationActionsTable;
  action_counts: ActionCountsTable;
  post_views: PostViewsTable;
  post_tags: PostTagsTable;
  reports: ReportsTable;
}
