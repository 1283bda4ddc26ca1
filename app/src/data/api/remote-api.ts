import {
  record,
  type AdBanner,
  type CheckinResult,
  type AppNotification,
  type CommunityPost,
  type PostComment,
  type School,
} from '../models';
import { OFFLINE_COPY_MEMBER } from '../../core/stored-lists';
import { AccountApi } from './account-api';
import { ApiClient, isJsonObject, type JsonObject } from './api-client';
import {
  adFromJson,
  commentFromJson,
  notificationFromJson,
  postFromJson,
  readBool,
  readInt,
  readList,
  readText,
  schoolFromJson,
} from './api-mappers';

/** One page of a server list. */
export interface Page<T> {
  readonly list: readonly T[];
  /** Matching items as the server counts them; the list's length when it gives none. */
  readonly total: number;
  /** Where the next page starts when the server pages by cursor; null at the end. */
  readonly nextCursor?: string | null | undefined;
  /** The device's stored copy, answered by the offline worker while the server is away. */
  readonly fromDeviceCopy?: boolean | undefined;
}

export type PostPage = Page<CommunityPost>;

export interface NotificationPage extends Page<AppNotification> {
  readonly unread: number;
}

/** Which page to ask for: a page number, or the cursor the previous page ended with. */
export interface PageParam {
  readonly page: number;
  readonly before?: string | undefined;
}

/** The posts list's filters, as wire values; absent members are not sent. */
export interface PostQuery {
  readonly category?: string | undefined;
  readonly schoolId?: string | undefined;
  readonly sort?: 'latest' | 'hot' | undefined;
  readonly keyword?: string | undefined;
  readonly lostFoundType?: string | undefined;
  readonly goodsCategory?: string | undefined;
}

export interface CreatePostResult {
  readonly id: string;
  /** The server's review code; "PENDING" when none is given. */
  readonly status: string;
}

export interface ToggleResult {
  /** Liked or favourited after the toggle. */
  readonly active: boolean;
  readonly count: number;
  /** 0 when the endpoint gives none: callers must not overwrite a score with it. */
  readonly hotScore: number;
}

export interface CreatePostInput {
  readonly categoryKey: string;
  readonly content: string;
  readonly title?: string | undefined;
  readonly images?: readonly string[] | undefined;
  readonly isAnonymous: boolean;
  readonly visibility: 'SCHOOL' | 'PUBLIC';
  readonly schoolId?: string | undefined;
  readonly targetName?: string | undefined;
  readonly tags?: readonly string[] | undefined;
  /** The place picked in the composer, on every board. */
  readonly location?: string | undefined;
  /** Wire form, see `marketToJson`; members left undefined are not sent. */
  readonly market?: JsonObject | undefined;
  /** Wire form, see `lostFoundToJson`; members left undefined are not sent. */
  readonly lostFound?: JsonObject | undefined;
}

/** Ids come from server records; encoding keeps them from reshaping the path. */
const segment = (id: string): string => encodeURIComponent(id);

/** Objects of a list answer, skipping elements that are not objects. */
function objectsOf(list: readonly unknown[] | undefined): JsonObject[] {
  return (list ?? []).filter(isJsonObject);
}

function pageOf<T>(data: JsonObject, map: (json: JsonObject) => T): Page<T> {
  const list = objectsOf(readList(data, 'list')).map(map);
  readInt(data, 'page');
  readInt(data, 'pageSize');
  const cursor = data['nextCursor'];
  return {
    list,
    total: readInt(data, 'total') ?? list.length,
    nextCursor: cursor === null ? null : readText(data, 'nextCursor'),
    fromDeviceCopy: data[OFFLINE_COPY_MEMBER] === true,
  };
}

function pageQuery(param: PageParam, pageSize: number) {
  return param.before !== undefined
    ? { before: param.before, pageSize }
    : { page: param.page, pageSize };
}

function withoutAbsent(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

const present = (text: string | undefined): string | undefined => (text ? text : undefined);
const nonEmpty = <T>(list: readonly T[] | undefined): readonly T[] | undefined =>
  list && list.length > 0 ? list : undefined;

/** The request body of a new post, members in the server's documented order. */
export function createPostBody(input: CreatePostInput): JsonObject {
  const { market, lostFound } = input;
  return withoutAbsent([
    ['categoryKey', input.categoryKey],
    ['content', input.content],
    ['title', present(input.title)],
    ['images', nonEmpty(input.images)],
    ['isAnonymous', input.isAnonymous],
    ['visibility', input.visibility],
    ['schoolId', input.schoolId && input.schoolId !== 'all' ? input.schoolId : undefined],
    ['targetName', present(input.targetName)],
    ['tags', nonEmpty(input.tags)],
    ['location', present(input.location)],
    ['market', market && withoutAbsent(Object.entries(market))],
    ['lostFound', lostFound && withoutAbsent(Object.entries(lostFound))],
  ]);
}

let shared: RemoteApi | undefined;

/** One method per server endpoint. */
export class RemoteApi extends AccountApi {
  static override get instance(): RemoteApi {
    shared ??= new RemoteApi(ApiClient.instance);
    return shared;
  }

  async posts(query: PostQuery, param: PageParam, pageSize: number): Promise<PostPage> {
    const data = await this.client.get('/posts', {
      query: {
        ...pageQuery(param, pageSize),
        sort: query.sort ?? 'latest',
        keyword: present(query.keyword?.trim()),
        category: query.category,
        schoolId: query.schoolId,
        lostFoundType: query.lostFoundType,
        goodsCategory: query.goodsCategory,
      },
      expect: 'object',
    });
    return pageOf(data, postFromJson);
  }

  /** The reader's own posts of one review state, or of every state. */
  async myPosts(status: string | undefined, param: PageParam, pageSize: number): Promise<PostPage> {
    const data = await this.client.get('/users/me/posts', {
      query: { ...pageQuery(param, pageSize), status },
      expect: 'object',
    });
    return pageOf(data, postFromJson);
  }

  async myFavorites(param: PageParam, pageSize: number): Promise<PostPage> {
    const data = await this.client.get('/users/me/favorites', {
      query: pageQuery(param, pageSize),
      expect: 'object',
    });
    return pageOf(data, postFromJson);
  }

  async post(id: string): Promise<CommunityPost> {
    return postFromJson(await this.client.get(`/posts/${segment(id)}`, { expect: 'object' }));
  }

  async comments(postId: string, param: PageParam, pageSize: number): Promise<Page<PostComment>> {
    const data = await this.client.get(`/posts/${segment(postId)}/comments`, {
      query: pageQuery(param, pageSize),
      expect: 'object',
    });
    return pageOf(data, commentFromJson);
  }

  async replies(commentId: string, param: PageParam, pageSize: number): Promise<Page<PostComment>> {
    const data = await this.client.get(`/comments/${segment(commentId)}/replies`, {
      query: pageQuery(param, pageSize),
      expect: 'object',
    });
    return pageOf(data, commentFromJson);
  }

  /** The signed-in account's e-mail address; "" when the server names none. */
  async accountEmail(): Promise<string> {
    return readText(await this.client.get('/auth/me', { expect: 'object' }), 'email') ?? '';
  }

  /** Replaces the password; the server ends every other session of the account. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.client.post('/auth/password', { data: { oldPassword, newPassword } });
  }

  /** Ends every other session of the account; gives how many there were. */
  async logoutOtherDevices(): Promise<number> {
    const data = await this.client.post('/auth/logout-all', { expect: 'object' });
    return readInt(data, 'ended') ?? 0;
  }

  /** The complete address of the stored picture; "" when the server names none. */
  async uploadImage(bytes: Blob | ArrayBuffer | Uint8Array, fileName: string): Promise<string> {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    form.append('file', blob, fileName);
    const data = await this.client.post('/upload/image', { data: form, expect: 'object' });
    return readText(data, 'url') ?? '';
  }

  async createPost(input: CreatePostInput): Promise<CreatePostResult> {
    const data = await this.client.post('/posts', {
      data: createPostBody(input),
      expect: 'object',
    });
    readBool(data, 'needAudit');
    return { id: readText(data, 'id') ?? '', status: readText(data, 'status') ?? 'PENDING' };
  }

  async createComment(content: string, postId: string): Promise<PostComment> {
    const data = await this.client.post(`/posts/${segment(postId)}/comments`, {
      data: { content, isAnonymous: false },
      expect: 'object',
    });
    return commentFromJson(data);
  }

  async likePost(id: string): Promise<ToggleResult> {
    const data = await this.client.post(`/posts/${segment(id)}/like`, { expect: 'object' });
    return {
      active: readBool(data, 'liked') ?? false,
      count: readInt(data, 'likeCount') ?? 0,
      hotScore: readInt(data, 'hotScore') ?? 0,
    };
  }

  async favoritePost(id: string): Promise<ToggleResult> {
    const data = await this.client.post(`/posts/${segment(id)}/favorite`, { expect: 'object' });
    return {
      active: readBool(data, 'favorited') ?? false,
      count: readInt(data, 'favoriteCount') ?? 0,
      hotScore: 0,
    };
  }

  async likeComment(id: string): Promise<ToggleResult> {
    const data = await this.client.post(`/comments/${segment(id)}/like`, { expect: 'object' });
    return {
      active: readBool(data, 'liked') ?? false,
      count: readInt(data, 'likeCount') ?? 0,
      hotScore: 0,
    };
  }

  async checkin(): Promise<CheckinResult> {
    const data = await this.client.post('/users/me/checkin', { expect: 'object' });
    readInt(data, 'level');
    readInt(data, 'exp');
    readBool(data, 'leveledUp');
    return record<CheckinResult>({
      streak: readInt(data, 'streak') ?? 1,
      expGained: readInt(data, 'expGained') ?? 0,
    });
  }

  async checkinStatus(): Promise<JsonObject> {
    return this.client.get('/users/me/checkin', { expect: 'object' });
  }

  async schools(): Promise<School[]> {
    const data = await this.client.get('/schools', { expect: 'list' });
    return objectsOf(data)
      .map(schoolFromJson)
      .filter((school) => school.id !== '');
  }

  async ads(): Promise<AdBanner[]> {
    const data = await this.client.get('/ads', {
      query: { position: 'home_banner' },
      expect: 'list',
    });
    return objectsOf(data).map(adFromJson);
  }

  async notifications(param: PageParam, pageSize: number): Promise<NotificationPage> {
    const data = await this.client.get('/notifications', {
      query: pageQuery(param, pageSize),
      expect: 'object',
    });
    const page = pageOf(data, notificationFromJson);
    return { ...page, unread: readInt(data, 'unread') ?? 0 };
  }

  async markRead(id: string): Promise<void> {
    await this.client.post(`/notifications/${segment(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.client.post('/notifications/read-all');
  }
}
