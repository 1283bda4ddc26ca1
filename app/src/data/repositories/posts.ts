/*
 * Keeps one list of posts in memory, fills it from the server and applies the user's actions to
 * it. Building the notifier gives an empty list and queues the first refresh; each later change
 * replaces the array, which postByIdProvider reads through postsProvider. The toggles change the
 * list before their request and correct it afterwards, while publish and refreshOne wait for the
 * server first. Failures go through apiFailure, and only if it returns does a method go on to its
 * own fallback.
 */
import { atomFamily } from 'jotai-family';
import { atom } from 'jotai';
import {
  categoryToKey,
  lostFoundToJson,
  marketToJson,
  statusFromKey,
  visibilityKey,
} from '../api/api-mappers';
import { RemoteApi } from '../api/remote-api';
import { kPosts } from '../mock-data';
import { CommunityPost } from '../models';
import { apiFailure } from './api-failure';
import { Notifier, notifierProvider } from './container';

const feedPageSize = 50;
const searchPageSize = 30;

/** The one client-side list of posts of every board and school. */
export class PostsNotifier extends Notifier<readonly CommunityPost[]> {
  /**
   * Guards refresh alone; the other methods may overlap with it and with each other.
   */
  private _refreshing = false;

  build(): readonly CommunityPost[] {
    // Deferred so that the empty list is returned as the initial state before refresh runs.
    queueMicrotask(() => void this.refresh());
    return [];
  }

  /** Loads the newest page; a call made while one runs returns at once. */
  async refresh(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    try {
      const page = await RemoteApi.instance.posts(feedPageSize);
      // The notifier may have been replaced during the request; its late page must not be written.
      if (this.mounted) this.state = page.list;
    } catch (error) {
      // Rethrows errors that are not API failures, which skips the sample fallback below but still
      // passes through finally.
      apiFailure(error);
      // Samples only fill an empty list, so a failed reload never replaces posts already shown.
      if (this.mounted && this.state.length === 0) this.state = [...kPosts];
    } finally {
      this._refreshing = false;
    }
  }

  /** Fetches one post: replaced in place when present, otherwise put at the head. */
  async refreshOne(id: string): Promise<void> {
    let fetched: CommunityPost;
    try {
      fetched = await RemoteApi.instance.post(id);
    } catch (error) {
      apiFailure(error);
      return;
    }
    if (!this.mounted) return;
    // Read after the await, so changes made during the fetch are kept.
    const posts = this.state;
    this.state = posts.some((post) => post.id === id)
      ? posts.map((post) => (post.id === id ? fetched : post))
      : [fetched, ...posts];
  }

  /** Counts a view locally; nothing is sent. */
  increaseView(id: string): void {
    this._patch(id, (post) => post.copyWith({ viewCount: post.viewCount + 1 }));
  }

  private _patch(id: string, change: (post: CommunityPost) => CommunityPost): void {
    // Gives a new array even for an unknown id.
    this.state = this.state.map((post) => (post.id === id ? change(post) : post));
  }

  /** Sends a draft; on success it heads the list. Gives the failure's message, or nothing. */
  async publish(draft: CommunityPost): Promise<string | undefined> {
    try {
      const created = await RemoteApi.instance.createPost({
        categoryKey: categoryToKey(draft.category),
        content: draft.content,
        title: draft.title,
        images: draft.images,
        isAnonymous: draft.isAnonymous,
        schoolId: draft.schoolId,
        targetName: draft.targetName,
        tags: draft.tags,
        visibility: visibilityKey(draft.schoolOnly),
        market: draft.market && marketToJson(draft.market),
        lostFound: draft.lostFound && lostFoundToJson(draft.lostFound),
      });
      // Only the id and status come from the answer; everything else shown is the draft's own
      // content.
      const post = draft.copyWith({ id: created.id, status: statusFromKey(created.status) });
      this.state = [post, ...this.state];
      return undefined;
    } catch (error) {
      return apiFailure(error).message;
    }
  }

  async toggleLike(id: string): Promise<void> {
    // Taken before the optimistic change, as the rollback needs the old values. An id not in the
    // list yields the empty post, and the toggle ends without a request.
    const snapshot = this.#find(id);
    if (snapshot.id === '') return;
    this._patch(id, (post) =>
      post.copyWith({
        isLiked: !post.isLiked,
        likeCount: post.isLiked ? post.likeCount - 1 : post.likeCount + 1,
      }),
    );
    try {
      const result = await RemoteApi.instance.likePost(id);
      // The server's values replace the guess: 10 likes become 11 at once, then 42 if the server
      // says so.
      this._patch(id, (post) =>
        post.copyWith({
          isLiked: result.active,
          likeCount: result.count,
          hotScore: result.hotScore,
        }),
      );
    } catch (error) {
      apiFailure(error);
      // Restores just the two fields this toggle changed, so a favourite or heat score updated
      // meanwhile survives.
      this._patch(id, (post) =>
        post.copyWith({ isLiked: snapshot.isLiked, likeCount: snapshot.likeCount }),
      );
    }
  }

  async toggleFavorite(id: string): Promise<void> {
    const snapshot = this.#find(id);
    if (snapshot.id === '') return;
    this._patch(id, (post) =>
      post.copyWith({
        isFavorited: !post.isFavorited,
        favoriteCount: post.isFavorited ? post.favoriteCount - 1 : post.favoriteCount + 1,
      }),
    );
    try {
      const result = await RemoteApi.instance.favoritePost(id);
      // Leaves hotScore alone, unlike toggleLike, whose answer brings a new one.
      this._patch(id, (post) =>
        post.copyWith({ isFavorited: result.active, favoriteCount: result.count }),
      );
    } catch (error) {
      apiFailure(error);
      this._patch(id, (post) =>
        post.copyWith({
          isFavorited: snapshot.isFavorited,
          favoriteCount: snapshot.favoriteCount,
        }),
      );
    }
  }

  /** Server search; when the server fails, the shown posts whose content holds the keyword. */
  async search(keyword: string): Promise<readonly CommunityPost[]> {
    const trimmed = keyword.trim();
    if (trimmed === '') return [];
    try {
      // The hits go to the caller only; the shared list is not touched.
      return (await RemoteApi.instance.posts(searchPageSize, { keyword: trimmed })).list;
    } catch (error) {
      apiFailure(error);
      // Both sides are lowercased, so "G304" also finds "g304". Titles and tags are not looked at.
      const needle = trimmed.toLowerCase();
      return this.state.filter((post) => post.content.toLowerCase().includes(needle));
    }
  }

  #find(id: string): CommunityPost {
    return this.state.find((post) => post.id === id) ?? CommunityPost.empty;
  }
}

export const postsProvider = notifierProvider(PostsNotifier);

/** The post with this id in the posts list, or nothing. */
export const postByIdProvider = atomFamily((id: string) =>
  atom((get) => get(postsProvider).find((post) => post.id === id)),
);
