import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { RemoteApi } from '../api/remote-api';
import { kComments } from '../mock-data';
import type { PostComment } from '../models';
import { apiFailure } from './api-failure';
import { Notifier, notifierProvider } from './container';

export type CommentsByPost = ReadonlyMap<string, readonly PostComment[]>;

const noComments: readonly PostComment[] = [];

/** Top-level comments per post id; a post's replies live inside their parent comment. */
export class CommentsNotifier extends Notifier<CommentsByPost> {
  private readonly _loadedPostIds = new Set<string>();

  build(): CommentsByPost {
    return new Map(Array.from(kComments, ([postId, comments]) => [postId, [...comments]]));
  }

  /** Fetches a post's comments once per run; a failed fetch is tried again next time. */
  async load(postId: string): Promise<void> {
    if (this._loadedPostIds.has(postId)) return;
    let comments: readonly PostComment[];
    try {
      comments = await RemoteApi.instance.comments(postId);
    } catch (error) {
      apiFailure(error);
      return;
    }
    if (!this.mounted) return;
    this._loadedPostIds.add(postId);
    this.state = new Map(this.state).set(postId, comments);
  }

  /** Fetches a post's comments again, after one of them was deleted. */
  async reload(postId: string): Promise<void> {
    this._loadedPostIds.delete(postId);
    await this.load(postId);
  }

  /** Sends a comment; gives the failure's message, or nothing. */
  async submit(postId: string, text: string): Promise<string | undefined> {
    try {
      const created = await RemoteApi.instance.createComment(text, postId);
      this.add(postId, created);
      return undefined;
    } catch (error) {
      return apiFailure(error).message;
    }
  }

  /** Puts a comment first; the post then counts as loaded, so a later load keeps it. */
  add(postId: string, comment: PostComment): void {
    this._loadedPostIds.add(postId);
    const current = this.state.get(postId) ?? noComments;
    this.state = new Map(this.state).set(postId, [comment, ...current]);
  }

  /** Likes or unlikes a top-level comment at once, then settles on the server's answer. */
  async toggleLike(postId: string, commentId: string): Promise<void> {
    const snapshot = (this.state.get(postId) ?? noComments).find(
      (comment) => comment.id === commentId,
    );
    if (snapshot === undefined) return;
    this._patchComment(postId, commentId, (comment) =>
      comment.copyWith({
        isLiked: !comment.isLiked,
        likeCount: comment.isLiked ? comment.likeCount - 1 : comment.likeCount + 1,
      }),
    );
    try {
      const result = await RemoteApi.instance.likeComment(commentId);
      this._patchComment(postId, commentId, (comment) =>
        comment.copyWith({ isLiked: result.active, likeCount: result.count }),
      );
    } catch (error) {
      apiFailure(error);
      this._patchComment(postId, commentId, (comment) =>
        comment.copyWith({ isLiked: snapshot.isLiked, likeCount: snapshot.likeCount }),
      );
    }
  }

  private _patchComment(
    postId: string,
    commentId: string,
    change: (comment: PostComment) => PostComment,
  ): void {
    const comments = this.state.get(postId);
    if (comments === undefined) return;
    const changed = comments.map((comment) =>
      comment.id === commentId ? change(comment) : comment,
    );
    this.state = new Map(this.state).set(postId, changed);
  }
}

export const commentsStoreProvider = notifierProvider(CommentsNotifier);

/** One post's top-level comments, or an empty list. */
export const commentsOfPostProvider = atomFamily((postId: string) =>
  atom((get) => get(commentsStoreProvider).get(postId) ?? noComments),
);
