// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { guestUser } from '../models';
import { ApiClient } from './api-client';
import { JsonFormatError } from './api-mappers';
import { RemoteApi, createPostBody, type CreatePostInput } from './remote-api';
import {
  closedPortBase,
  envelope,
  startStub,
  type Stub,
  type StubHandler,
} from './testing/stub-server';

/**
 * Holds only the latest stub, since apiFor overwrites it. A test that calls answering twice must
 * close the first stub itself, because afterEach can reach only the second.
 */
let stub: Stub | undefined;

/**
 * Builds its own ApiClient on the stub's address rather than using RemoteApi.instance, so no test
 * shares a client with another.
 */
async function apiFor(handler: StubHandler): Promise<RemoteApi> {
  stub = await startStub(handler);
  return new RemoteApi(new ApiClient({ baseUrl: stub.base }));
}

/**
 * Gives the same enveloped data to every request, whatever its path or method. Tests whose
 * endpoints need different shapes use apiFor.
 */
const answering = (data: unknown) => apiFor(() => ({ json: envelope(data) }));
const lastRequest = () => stub?.requests.at(-1);

// The optional call matters: the pure createPostBody tests and the unreachable-server test start
// no stub.
afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

describe('createPostBody', () => {
  // The empty strings and lists are deliberate: each stands for an optional field left blank, and
  // the tests vary this base by spreading it.
  const square: CreatePostInput = {
    categoryKey: 'square',
    content: '今天的晚霞',
    isAnonymous: false,
    visibility: 'PUBLIC',
    schoolId: 'school-1',
    title: '',
    images: [],
    tags: [],
    targetName: '',
    location: '',
  };

  it('leaves out every empty optional member', () => {
    expect(createPostBody(square)).toEqual({
      categoryKey: 'square',
      content: '今天的晚霞',
      isAnonymous: false,
      visibility: 'PUBLIC',
      schoolId: 'school-1',
    });
    // Both 'all' and '' become undefined in createPostBody, and withoutAbsent then drops the
    // member instead of sending it.
    expect(createPostBody({ ...square, schoolId: 'all' })).not.toHaveProperty('schoolId');
    expect(createPostBody({ ...square, schoolId: '' })).not.toHaveProperty('schoolId');
  });

  it('keeps the documented member order, board details included', () => {
    // Fills every optional member, and both boards at once, so that a single body shows the whole
    // order.
    const body = createPostBody({
      ...square,
      categoryKey: 'market',
      title: '出鼠标',
      images: ['https://x/1.jpg'],
      tags: ['二手'],
      targetName: '某人',
      location: '校门口',
      visibility: 'SCHOOL',
      market: {
        price: 85,
        originalPrice: undefined,
        condition: 'LIKE_9',
        goodsCategory: 'DIGITAL',
        tradePlace: '校门口',
        negotiable: true,
      },
      lostFound: {
        type: 'LOST',
        itemName: '耳机',
        happenTime: '下午',
        place: '操场',
        contact: '私信',
        reward: undefined,
      },
    });
    // Compares key lists because toEqual on objects ignores member order, while Object.keys
    // returns these names in insertion order.
    expect(Object.keys(body)).toEqual([
      'categoryKey',
      'content',
      'title',
      'images',
      'isAnonymous',
      'visibility',
      'schoolId',
      'targetName',
      'tags',
      'location',
      'market',
      'lostFound',
    ]);
    // originalPrice was passed as undefined and is gone, which shows that the nested board objects
    // are filtered too, not just the outer body.
    expect(Object.keys(body['market'] as object)).toEqual([
      'price',
      'condition',
      'goodsCategory',
      'tradePlace',
      'negotiable',
    ]);
    expect(body['lostFound']).not.toHaveProperty('reward');
  });

  it('is what createPost sends, with the answer read tolerantly', async () => {
    // The answer has no status, so createPost falls back to 'PENDING'.
    const api = await answering({ id: 'p9' });
    expect(await api.createPost(square)).toEqual({ id: 'p9', status: 'PENDING' });
    expect(lastRequest()?.path).toBe('/posts');
    expect(JSON.parse(lastRequest()?.body ?? '')).toEqual(createPostBody(square));
  });
});

describe('RemoteApi lists', () => {
  it('asks for a page by number or by cursor, with only the filters given', async () => {
    const api = await answering({ list: [] });
    await api.posts({}, { page: 1 }, 20);
    // Matching the whole string also pins the order: paging members first, then sort, which
    // defaults to 'latest'. The undefined filters leave no trace in the query.
    expect(lastRequest()?.query.toString()).toBe('page=1&pageSize=20&sort=latest');
    // The keyword is trimmed before the emptiness check, so a single space counts as no keyword.
    await api.posts({ keyword: ' ' }, { page: 2 }, 20);
    expect(lastRequest()?.query.has('keyword')).toBe(false);
    await api.posts(
      {
        keyword: '耳机',
        category: 'market',
        schoolId: 's1',
        sort: 'hot',
        goodsCategory: 'DIGITAL',
      },
      { page: 1, before: 'abc' },
      20,
    );
    // A cursor wins over a number: page 1 was passed along with before 'abc', yet only before is
    // sent.
    expect(Object.fromEntries(lastRequest()?.query ?? [])).toEqual({
      before: 'abc',
      pageSize: '20',
      sort: 'hot',
      keyword: '耳机',
      category: 'market',
      schoolId: 's1',
      goodsCategory: 'DIGITAL',
    });
  });

  it('reads the page total and cursor, a null cursor marking the end', async () => {
    const api = await answering({ list: [{ id: 'p1' }], total: 7, nextCursor: 'c1' });
    expect(await api.posts({}, { page: 1 }, 20)).toMatchObject({ total: 7, nextCursor: 'c1' });
    await stub?.close();
    const last = await answering({ list: [], nextCursor: null });
    // With no total in the answer, the list's own length is used, here 0. The null cursor is
    // passed through as null, distinct from a cursor the server never mentioned.
    expect(await last.posts({}, { page: 1 }, 20)).toMatchObject({ total: 0, nextCursor: null });
  });

  it('skips elements that are not objects and treats a missing list as empty', async () => {
    const api = await answering({ list: [{ id: 'p1' }, 3, null, { id: 'p2' }], total: 2 });
    // Only the list is filtered; total stays the server's figure. The 3 and the null disappear,
    // and the order of the rest is kept.
    expect((await api.posts({}, { page: 1 }, 20)).list.map((post) => post.id)).toEqual([
      'p1',
      'p2',
    ]);
    await stub?.close();
    const empty = await (await answering({})).notifications({ page: 1 }, 20);
    expect([empty.list.length, empty.unread]).toEqual([0, 0]);
  });

  it('fails a page with a malformed member or element, outside the server errors', async () => {
    const firstPage = { page: 1 };
    // A total of '2' is text, and it is rejected rather than converted to a number.
    await expect(
      (await answering({ list: [], total: '2' })).posts({}, firstPage, 20),
    ).rejects.toThrow(JsonFormatError);
    await stub?.close();
    // Unlike a non-object element, which is skipped, an object with a mistyped id fails the whole
    // page.
    await expect((await answering({ list: [{ id: 5 }] })).posts({}, firstPage, 20)).rejects.toThrow(
      JsonFormatError,
    );
  });

  it('drops schools without id and elements that are not objects', async () => {
    // Two filters act here: 7 goes before mapping because it is no object, and the school with the
    // empty id goes after mapping.
    const api = await answering([{ id: '' }, 7, { id: 's1', name: '一中' }]);
    expect((await api.schools()).map((school) => school.id)).toEqual(['s1']);
  });

  it('asks for the home banners and the pages of the other lists', async () => {
    // ads expects a bare list while the other endpoints expect an object with a list member, so
    // the answer depends on the path.
    const api = await apiFor((request) => ({
      json: envelope(request.path === '/ads' ? [] : { list: [] }),
    }));
    await api.ads();
    // The space and the slash in these ids check the encoding: unencoded, 'c/1' would add a path
    // segment.
    await api.comments('p 1', { page: 2 }, 20);
    await api.replies('c/1', { page: 1 }, 20);
    await api.notifications({ page: 1, before: 'n9' }, 20);
    await api.myPosts('PENDING', { page: 1 }, 20);
    await api.myPosts(undefined, { page: 3 }, 20);
    await api.myFavorites({ page: 1 }, 20);
    const asked = stub?.requests.map((r) => `${r.path}?${r.query.toString()}`);
    expect(asked).toEqual([
      '/ads?position=home_banner',
      '/posts/p%201/comments?page=2&pageSize=20',
      '/comments/c%2F1/replies?page=1&pageSize=20',
      '/notifications?before=n9&pageSize=20',
      '/users/me/posts?page=1&pageSize=20&status=PENDING',
      '/users/me/posts?page=3&pageSize=20',
      '/users/me/favorites?page=1&pageSize=20',
    ]);
  });
});

describe('RemoteApi accounts and toggles', () => {
  it('signs in with a guest user when the answer carries none', async () => {
    const api = await answering({ accessToken: 'a' });
    const result = await api.login('me@example.com', 'secret');
    expect(result).toEqual({ accessToken: 'a', refreshToken: '', user: guestUser });
    expect(JSON.parse(lastRequest()?.body ?? '')).toEqual({
      email: 'me@example.com',
      password: 'secret',
    });
  });

  it('marks the registered user as the current one', async () => {
    // The answer does not say whether this is the current user; register must set that flag
    // itself.
    const api = await answering({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } });
    // The nickname is the second argument and the password the third, as the body below confirms.
    const { user } = await api.register('me@example.com', '小岚', 'secret');
    expect([user.id, user.isCurrentUser]).toEqual(['u1', true]);
    expect(JSON.parse(lastRequest()?.body ?? '')).toEqual({
      email: 'me@example.com',
      password: 'secret',
      nickname: '小岚',
    });
  });

  it('signs out locally even when the server cannot be reached', async () => {
    // No stub is started, so the request fails and logout must still resolve.
    const api = new RemoteApi(new ApiClient({ baseUrl: await closedPortBase() }));
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('reads toggles; a favourite never carries a heat score', async () => {
    // One answer serves all three toggles, each picking its own members. hotScore is present every
    // time, so the zeros below come from favoritePost and likeComment ignoring it.
    const api = await answering({
      liked: true,
      likeCount: 8,
      favorited: true,
      favoriteCount: 3,
      hotScore: 90,
    });
    expect(await api.likePost('p1')).toEqual({ active: true, count: 8, hotScore: 90 });
    expect(await api.favoritePost('p1')).toEqual({ active: true, count: 3, hotScore: 0 });
    expect(await api.likeComment('c1')).toEqual({ active: true, count: 8, hotScore: 0 });
    expect(stub?.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /posts/p1/like',
      'POST /posts/p1/favorite',
      'POST /comments/c1/like',
    ]);
  });

  it('reads a check-in with defaults and rejects mistyped extras', async () => {
    expect(await (await answering({})).checkin()).toMatchObject({ streak: 1, expGained: 0 });
    await stub?.close();
    // leveledUp is not part of the result, but checkin still reads it so that a mistyped value is
    // caught.
    await expect((await answering({ leveledUp: 'yes' })).checkin()).rejects.toThrow(
      JsonFormatError,
    );
  });

  it('uploads one picture as the multipart field "file"', async () => {
    const api = await answering({ url: 'https://cdn.example.com/a.jpg' });
    const url = await api.uploadImage(new Uint8Array([0xff, 0xd8, 0xff]), 'cat.jpg');
    expect(url).toBe('https://cdn.example.com/a.jpg');
    const request = lastRequest();
    // The boundary is generated for each request, so only the prefix can be matched.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toMatch(/name="file"; filename="cat.jpg"/);
  });
});
