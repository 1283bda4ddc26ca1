/** The shapes the moderation endpoints answer. */

export interface Restriction {
  /**
   * Null means not muted; otherwise a time that formatTime can show.
   */
  mutedUntil: string | null;
  bannedAt: string | null;
  reason: string | null;
}

/**
 * Carries the restriction fields itself, so a whole account can be passed to restrictionText.
 */
export interface Account extends Restriction {
  id: string;
  nickname: string;
  email: string;
  role: string;
}

export interface QueuedPost {
  id: string;
  author: { nickname: string };
  authorId: string;
  authorEmail: string;
  category: { key: string; name: string };
  /**
   * When null, the card uses the start of the content as its heading.
   */
  title: string | null;
  content: string;
  images: string[];
  tags: string[];
  location: string | null;
  school: { name: string } | null;
  /**
   * The author's name and email are filled in even when this is true; the card adds a badge beside
   * them.
   */
  isAnonymous: boolean;
  visibility: 'PUBLIC' | 'SCHOOL';
  createdAt: string;
  targetName: string | null;
  market: Record<string, unknown> | null;
  lostFound: Record<string, unknown> | null;
}

export interface ReportedTarget {
  kind: 'post' | 'comment';
  id: string;
  postId: string;
  excerpt: string;
  content: string;
  reportCount: number;
  latestAt: string;
  reasons: { reason: string; count: number }[];
  author: { id: string; nickname: string; email: string } & Restriction;
}

export interface ActionRecord {
  id: string;
  action: string;
  targetId: string | null;
  /**
   * Its members depend on the action: a mute has days and a reason, a broadcast a title and
   * recipients.
   */
  detail: Record<string, unknown>;
  createdAt: string;
  /**
   * Null is shown in the log as an action from the server's command line.
   */
  moderator: { nickname: string; email: string } | null;
  subject: { id: string; nickname: string; email: string } | null;
}

export interface Banner {
  id: string;
  title: string;
  subtitle: string;
  tag: string;
  image: string | null;
}

export interface EditableSettings {
  'support.contactQq': string;
  'support.appealNote': string;
}
