/*
 * Drives `runAdminCommand` against the database of a running test server, then looks through the
 * HTTP API to see that the commands took effect. One server and one database connection serve all
 * the tests, so the queue, settings and moderation log carry over and the tests rely on their
 * written order. The `run` helper collects the printed lines and the exit code: 0 for done, 1 for
 * a refusal, 2 for a malformed call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../../test/support.js';
import { openDatabase, type Db } from '../db/database.js';
import { runAdminCommand } from './admin-commands.js';

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await TestServer.start();
  // Opened on the server's own settings, so commands and API requests work on the same data.
  db = openDatabase(server.settings);
});
afterAll(async () => {
  await db.destroy();
  await server.close();
});

/**
 * Runs one command with its arguments already split, as a shell would pass them, and keeps the two
 * outputs apart. An error other than an `ApiError` rejects here instead of becoming an exit code.
 */
async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCommand(
    db,
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out, err };
}

describe('the admin command line', () => {
  it('lists the queue and approves and rejects, with the same effects as the API', async () => {
    const student = await server.student();
    const publish = (content: string) =>
      server.post<{ id: string }>(
        '/posts',
        { categoryKey: 'square', content, visibility: 'PUBLIC' },
        student.token,
      );
    const first = (await publish('命令行审核的第一条')).data.id;
    const second = (await publish('命令行审核的第二条')).data.id;

    const listed = await run('list');
    expect(listed.code).toBe(0);
    // The id is the first column, so splitting on a space isolates it. The whole output must be
    // these two ids, oldest first, which also requires an otherwise empty queue.
    expect(listed.out.map((line) => line.split(' ')[0])).toEqual([first, second]);
    expect(listed.out[0]).toContain('命令行审核的第一条');

    expect((await run('approve', first)).code).toBe(0);
    // The reason arrives as two arguments; the command joins them with a space, and the author's
    // notification below must show the joined text.
    expect((await run('reject', second, '内容', '重复')).code).toBe(0);
    expect((await run('list')).out).toEqual(['没有帖子']);
    const notes = await server.get<{ list: { title: string; content: string }[] }>(
      '/notifications',
      student.token,
    );
    // Both decisions can land in the same millisecond, so their order is not part of the answer.
    expect(notes.data.list.map((note) => note.title).sort()).toEqual(
      ['审核未通过', '审核通过'].sort(),
    );
    expect(notes.data.list.find((note) => note.title === '审核未通过')?.content).toContain(
      '内容 重复',
    );

    const again = await run('approve', first);
    // Deciding a post twice is refused by an `ApiError`, hence exit code 1 with that message alone
    // on the error output.
    expect([again.code, again.err]).toEqual([1, ['该帖子已通过审核']]);

    const log = await server.get<{ list: { action: string; targetId: string; moderator: null }[] }>(
      '/admin/actions',
      await server.moderatorToken(),
    );
    // The log answers newest first, so the rejection precedes the approval; `moderator` is null
    // because the commands pass no moderator id.
    expect(log.data.list.slice(0, 2)).toMatchObject([
      { action: 'reject', targetId: second, moderator: null },
      { action: 'approve', targetId: first, moderator: null },
    ]);
  });

  it('changes public settings and promotes moderators', async () => {
    expect((await run('set-setting', 'support.contactQq', '10086')).code).toBe(0);
    expect((await run('set-setting', '--json', 'feature.flags', '{"market":true}')).code).toBe(0);
    // Broken JSON fails before anything is stored, so the flags read back below are still those of
    // the previous command.
    expect((await run('set-setting', '--json', 'feature.flags', '{broken')).code).toBe(1);
    const settings = await server.get<Record<string, unknown>>('/settings/public');
    expect(settings.data['support.contactQq']).toBe('10086');
    expect(settings.data['feature.flags']).toEqual({ market: true });

    // An unknown account is a refusal and not a malformed call, so it answers 1 without the usage
    // text.
    expect((await run('promote', 'nobody@qinglan.test')).code).toBe(1);
    expect((await run('demote', 'nobody@qinglan.test')).code).toBe(1);
  });

  it('ends every session of an account it promotes or demotes', async () => {
    const student = await server.student();
    const signIn = async () =>
      (
        await server.post<{ accessToken: string; refreshToken: string }>('/auth/login', {
          email: student.email,
          password: 'password-123',
        })
      ).data;
    // Together with the token from `server.student()` the account now has two sign-ins, so the
    // checks below show that all of them end, not just the latest.
    const otherDevice = await signIn();

    expect((await run('promote', student.email)).code).toBe(0);
    // Tokens issued to the student do not carry over into the new role.
    expect((await server.get('/auth/me', student.token)).status).toBe(401);
    expect((await server.get('/auth/me', otherDevice.accessToken)).status).toBe(401);
    // Refusing the access token alone would not be enough: a refresh token that still worked could
    // be exchanged for a new pair.
    expect(
      (await server.post('/auth/refresh', { refreshToken: otherDevice.refreshToken })).status,
    ).toBe(401);
    const asModerator = await signIn();
    // A fresh sign-in carries the new role. After the demotion the same route answers 403 and not
    // 401: signed in, but not allowed.
    expect((await server.get('/admin/posts', asModerator.accessToken)).status).toBe(200);

    expect((await run('demote', student.email)).code).toBe(0);
    expect((await server.get('/auth/me', asModerator.accessToken)).status).toBe(401);
    const asStudent = await signIn();
    expect((await server.get('/admin/posts', asStudent.accessToken)).status).toBe(403);
  });

  it('mutes, bans, lifts and removes with the API limits, logged as the command line', async () => {
    const student = await server.student();
    const moderator = await server.moderatorToken();
    const created = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '命令行删除的帖子', visibility: 'PUBLIC' },
      student.token,
    );
    const postId = created.data.id;

    // Pairs arguments with the expected exit code. `0` and `366` pass the command's digits-only
    // pattern and are refused by the domain limits, `2.5` fails the pattern itself, and 201
    // characters are too many for a reason; these answer 1, as does the unknown account. An
    // unknown kind and a missing reason are malformed calls and answer 2.
    const refused: [string[], number][] = [
      [['mute', student.email, '0', '刷屏'], 1],
      [['mute', student.email, '366', '刷屏'], 1],
      [['mute', student.email, '2.5', '刷屏'], 1],
      [['mute', student.email, '3', '字'.repeat(201)], 1],
      [['mute', 'nobody@qinglan.test', '3', '刷屏'], 1],
      [['remove', 'post', postId, '字'.repeat(201)], 1],
      [['remove', 'banner', postId, '理由'], 2],
      [['ban', student.email], 2],
    ];
    // The joined arguments label each assertion, so a failure names the command that caused it.
    for (const [args, code] of refused)
      expect((await run(...args)).code, args.join(' ')).toBe(code);

    const muted = await run('mute', student.email, '3', '刷屏', '广告');
    expect(muted.code).toBe(0);
    expect(muted.out[0]).toMatch(/^已禁言：.+，至 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    const comment = await server.post(
      `/posts/${postId}/comments`,
      { content: '试试' },
      student.token,
    );
    expect(comment.message).toMatch(/^你已被禁言至 /);
    // Lifted by id here and by email further down, which covers both ways an account can be named.
    expect((await run('unban', student.id)).code).toBe(0);

    // A ban works twice: the open session stops at once with 401, and a new sign-in with the right
    // password is refused with 403.
    expect((await run('ban', student.email, '恶意', '骚扰')).code).toBe(0);
    expect((await server.get('/auth/me', student.token)).status).toBe(401);
    const login = await server.post('/auth/login', {
      email: student.email,
      password: 'password-123',
    });
    expect(login.status).toBe(403);
    expect((await run('unban', student.email)).code).toBe(0);

    expect((await run('remove', 'post', postId, '违规', '内容')).code).toBe(0);
    expect((await server.get(`/posts/${postId}`, student.token)).status).toBe(404);
    expect((await run('remove', 'post', postId, '再删')).err).toEqual(['帖子不存在或已被删除']);

    const log = await server.get<{ list: { action: string; moderator: null }[] }>(
      '/admin/actions',
      moderator,
    );
    // Actions in the same millisecond have no order of their own.
    const latest = log.data.list.slice(0, 5);
    // These are the five commands that succeeded above. A refused one, such as the second removal,
    // leaves no entry, or it would push one of these out of the slice.
    expect(latest.map((entry) => entry.action).sort()).toEqual(
      ['ban', 'mute', 'remove', 'unban', 'unban'].sort(),
    );
    expect(latest.every((entry) => entry.moderator === null)).toBe(true);
  });

  it("holds reasons and settings to the console's limits", async () => {
    const student = await server.student();
    const created = await server.post<{ id: string }>(
      '/posts',
      { categoryKey: 'square', content: '等待驳回的帖子', visibility: 'PUBLIC' },
      student.token,
    );
    const long = await run('reject', created.data.id, '长'.repeat(3000));
    expect([long.code, long.err]).toEqual([1, ['驳回理由最多 200 个字']]);
    // Valid JSON, but this key takes only text, so an object is refused before the check for
    // digits sees it.
    const object = await run('set-setting', '--json', 'support.contactQq', '{"qq":1}');
    expect([object.code, object.err]).toEqual([1, ['support.contactQq 的值必须是文本']]);
    const letters = await run('set-setting', 'support.contactQq', 'abc');
    expect([letters.code, letters.err]).toEqual([1, ['客服 QQ 应为 5-12 位数字']]);
    const settings = await server.get<Record<string, unknown>>('/settings/public');
    // Still the value stored by an earlier test, which shows that neither refused write touched
    // it.
    expect(settings.data['support.contactQq']).toBe('10086');
    // Also takes the post out of the queue; left pending, it would add one to the counts in the
    // next test.
    expect((await run('reject', created.data.id, '图片', '不清晰')).code).toBe(0);
  });

  it('prints what students wrote with its controls escaped, a page at a time', async () => {
    const moderator = await server.moderatorToken();
    // The title holds a terminal sequence that sets the window title, ESC `]0;` up to BEL. The
    // nickname stored below adds one that clears the screen and U+202E, which reverses the
    // direction of the text after it.
    const hostile = await server.post<{ id: string }>(
      '/posts',
      {
        categoryKey: 'square',
        title: '\u001b]0;被改了\u0007标题',
        content: '正文内容足够长',
        visibility: 'PUBLIC',
      },
      moderator,
    );
    expect(hostile.status, hostile.message).toBe(200);
    // Titles keep no controls; a nickname written straight into the database still cannot act.
    await db
      .updateTable('users')
      .set({ nickname: '坏\u001b[2J人\u202e' })
      .where('email', '=', 'moderator@qinglan.test')
      .execute();
    // With the post above this makes 55 in the queue: 50 on the first page and 5 on the second.
    for (let i = 0; i < 54; i++) {
      await server.post(
        '/posts',
        { categoryKey: 'square', content: `排队的第 ${i} 条帖子`, visibility: 'PUBLIC' },
        moderator,
      );
    }
    const first = await run('list');
    // 50 posts and the closing hint about the next page.
    expect(first.out).toHaveLength(51);
    expect(first.out.at(-1)).toBe('还有 5 条：list PENDING --page 2');
    const line = first.out.find((each) => each.startsWith(hostile.data.id)) ?? '';
    expect(line).toContain('坏\\u{1b}[2J人\\u{202e}');
    // Only ESC and BEL are gone from the title; the printable rest of the sequence stays as
    // harmless text.
    expect(line).toContain(']0;被改了标题');
    // The lines are joined with nothing between them, since a newline would itself match `\p{Cc}`.
    expect(first.out.join('').match(/[\p{Cc}\u202a-\u202e]/u)).toBeNull();
    const second = await run('list', 'PENDING', '--page', '2');
    expect(second.out).toHaveLength(5);
    // With no status given, `--page` is the first word and the status stays PENDING; the refusal
    // is for page 0.
    expect((await run('list', '--page', '0')).code).toBe(2);
  });

  // `DRAFT` gets a message of its own; the other four end at the usage text, which is printed in a
  // single call and so counts as one entry.
  it.each([
    [[]],
    [['approve']],
    [['reject', 'id-only']],
    [['list', 'DRAFT']],
    [['set-setting', 'internal.seededAt', 'x']],
  ])('refuses %j with the usage or a message', async (args) => {
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.err.length).toBe(1);
  });
});
