import { ApiClient } from './api-client';

/** What a reader can report or delete. */
export type ContentKind = 'post' | 'comment';

const base: Record<ContentKind, string> = { post: '/posts', comment: '/comments' };

const target = (kind: ContentKind, id: string) => `${base[kind]}/${encodeURIComponent(id)}`;

/** Reports a post or comment once; a second report, or a muted reader's, fails with the reason. */
export async function reportContent(kind: ContentKind, id: string, reason: string): Promise<void> {
  await ApiClient.instance.post(`${target(kind, id)}/report`, { data: { reason } });
}

/** Deletes the reader's own post or comment. */
export async function deleteOwnContent(kind: ContentKind, id: string): Promise<void> {
  await ApiClient.instance.post(`${target(kind, id)}/delete`);
}
