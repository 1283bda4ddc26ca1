/*
 * Checks that anonymous writing cannot be linked to its writer through what other people can
 * fetch. Posts are published with the writer's token and then approved with the moderator's, after
 * which the lists, details and comments are collected and searched for author records. The first
 * case takes such a snapshot before and after likes arrive and expects no difference; the second
 * follows the writer's experience total. Both cases share one server and its posts, so they
 * compare against values read during the case instead of fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support.js';

type Json = Record<string, unknown>;

let server: TestServer;
let moderator: string;
beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

async function publish(token: string, body: Json) {
  const answer = await server.post<{ id: string }>('/posts', body, token);
  // The second argument makes a failed publish report the server's own message beside the status.
  expect(answer.status, answer.message).toBe(200);
  await server.post(`/admin/posts/${answer.data.id}/approve`, undefined, moderator);
  return answer.data.id;
}

const expOf = async (token: string) =>
  (await server.get<{ exp: number }>('/auth/me', token)).data.exp;

/** Every answer a reader can fetch that names writers: lists, search, details and comments. */
async function publicAnswers(token?: string): Promise<Json[]> {
  const answers: Json[] = [];
  // The keywords match text in the posts below: 作业 is in both the signed and the anonymous post of
  // the same author, 同学 in the bystander's. A post may turn up under several queries, so the ids
  // go into a set and its details are fetched once.
  const pages = ['sort=latest', 'sort=hot', 'category=rant', 'keyword=同学', 'keyword=作业'];
  const ids = new Set<string>();
  for (const query of pages) {
    const page = await server.get<{ list: Json[] }>(`/posts?pageSize=50&${query}`, token);
    answers.push(page.data);
    for (const post of page.data.list) ids.add(String(post.id));
  }
  // Likes may change the ranking of a list. Sorting the ids keeps the visiting order of the
  // details stable, which matters because namedAuthors keeps the last record it meets for an id.
  for (const id of [...ids].sort()) {
    answers.push((await server.get(`/posts/${id}`, token)).data);
    answers.push((await server.get(`/posts/${id}/comments?pageSize=50`, token)).data);
  }
  return answers;
}

/** The named authors an answer shows, keyed by id. */
function namedAuthors(answers: Json[]): Map<string, string> {
  const found = new Map<string, string>();
  // Walks arrays and objects to any depth, so an author inside a nested reply is found as well as
  // one on a post.
  const visit = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (!value || typeof value !== 'object') return;
    const record = value as Json;
    const author = record.author as Json | undefined;
    // An anonymous author has an empty id and is skipped here. The whole record is stored as text,
    // so a change in one field, such as the level, makes two snapshots differ.
    if (author && author.id) found.set(String(author.id), JSON.stringify(author));
    Object.values(record).forEach(visit);
  };
  visit(answers);
  return found;
}

describe('anonymous writing', () => {
  it('lets no public answer tell who wrote an anonymous post when it is liked', async () => {
    const author = await server.student({ nickname: '真名作者' });
    const bystander = await server.student({ nickname: '旁观同学' });
    await publish(author.token, {
      categoryKey: 'square',
      content: '署名的作业分享帖子',
      visibility: 'PUBLIC',
    });
    const named = await publish(bystander.token, {
      categoryKey: 'square',
      content: '另一位同学的帖子',
      visibility: 'PUBLIC',
    });
    await server.post(`/posts/${named}/comments`, { content: '署名评论一下' }, author.token);
    const anonymous = await publish(author.token, {
      categoryKey: 'rant',
      content: '匿名吐槽作业太多了',
      isAnonymous: true,
      visibility: 'PUBLIC',
    });
    await server.post(
      `/posts/${anonymous}/comments`,
      { content: '匿名补一句', isAnonymous: true },
      author.token,
    );

    // Both snapshots are taken after the last post and comment, leaving the likes as the one
    // change that could show up in the later comparison.
    const guestBefore = namedAuthors(await publicAnswers());
    const readerBefore = namedAuthors(await publicAnswers(bystander.token));
    // Without this the comparison could pass simply because the author appears nowhere under their
    // own name.
    expect(guestBefore.has(author.id)).toBe(true);
    const expBefore = await expOf(author.token);

    for (const liker of [await server.student(), await server.student()]) {
      expect((await server.post(`/posts/${anonymous}/like`, undefined, liker.token)).status).toBe(
        200,
      );
    }

    expect(namedAuthors(await publicAnswers())).toEqual(guestBefore);
    expect(namedAuthors(await publicAnswers(bystander.token))).toEqual(readerBefore);
    expect(await expOf(author.token)).toBe(expBefore);
    // The author still hears about the likes, privately.
    const notes = await server.get<{ list: Json[] }>('/notifications', author.token);
    expect(notes.data.list.filter((note) => note.type === 'LIKE')).toHaveLength(2);
  });

  it('earns nothing for an anonymous post or comment, and shows experience only to its owner', async () => {
    const writer = await server.student();
    const start = await expOf(writer.token);
    const anonymous = await publish(writer.token, {
      categoryKey: 'rant',
      content: '匿名的一条吐槽内容',
      isAnonymous: true,
      visibility: 'PUBLIC',
    });
    await server.post(
      `/posts/${anonymous}/comments`,
      { content: '匿名评论', isAnonymous: true },
      writer.token,
    );
    expect(await expOf(writer.token)).toBe(start);

    await publish(writer.token, {
      categoryKey: 'square',
      content: '署名的帖子会加经验',
      visibility: 'PUBLIC',
    });
    await server.post(`/posts/${anonymous}/comments`, { content: '署名评论' }, writer.token);
    // The signed post brings 10 and the signed comment 2, even though that comment stands under an
    // anonymous post. A start of 1 would end at 13.
    expect(await expOf(writer.token)).toBe(start + 10 + 2);

    const me = await server.get<Json>('/auth/me', writer.token);
    expect(me.data).toMatchObject({ exp: start + 12, levelProgress: { current: start + 12 } });
    const answers = JSON.stringify(await publicAnswers());
    // Searching the serialized answers finds the keys at any depth. The quotes around exp keep
    // longer words containing those letters from matching.
    expect(answers).not.toMatch(/"exp"|levelProgress/);
  });
});
