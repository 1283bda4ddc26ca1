import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, TestServer } from './support.js';

type Post = { id: string; author: Record<string, unknown>; authorEmail: string };
type Action = {
  action: string;
  targetId: string | null;
  detail: Record<string, unknown>;
  createdAt: string;
  moderator: { nickname: string; email: string } | null;
};
type Banner = { id: string; title: string; image: string | null; sortOrder: number };
type Note = { id: string; type: string; title: string; content: string; postId: string | null };

let server: TestServer;
let moderator: string;

beforeAll(async () => {
  server = await TestServer.start();
  moderator = await server.moderatorToken();
});
afterAll(() => server.close());

async function publish(token: string, body: Record<string, unknown>) {
  const answer = await server.post<{ id: string }>(
    '/posts',
    { categoryKey: 'square', isAnonymous: false, visibility: 'PUBLIC', ...body },
    token,
  );
  expect(answer.status, answer.message).toBe(200);
  return answer.data.id;
}

const actions = async () =>
  (await server.get<{ list: Action[] }>('/admin/actions?pageSize=200', moderator)).data.list;

const notesOf = async (token: string) =>
  (await server.get<{ list: Note[] }>('/notifications?pageSize=50', token)).data.list;

describe('moderator access', () => {
  const calls: [string, string, unknown?][] = [
    ['GET', '/admin/actions'],
    ['GET', '/admin/settings'],
    ['POST', '/admin/settings', { 'support.contactQq': '99999' }],
    ['POST', '/admin/notifications', { title: '冒充通知', content: '学生发的' }],
    ['GET', '/admin/banners'],
    ['POST', '/admin/banners', { title: '学生的横幅' }],
    ['PUT', '/admin/banners/ad1', { title: '改掉横幅' }],
    ['POST', '/admin/banners/ad1/move', { direction: 'down' }],
    ['DELETE', '/admin/banners/ad1'],
  ];

  it('answers a guest 401 and a student 403 on every console endpoint, and changes nothing', async () => {
    const student = await server.student();
    const before = await Promise.all([
      server.get('/settings/public'),
      server.get('/ads'),
      notesOf(student.token),
    ]);
    for (const [method, path, body] of calls) {
      const guest = await server.call(method, path, { body });
      expect([method, path, guest.status]).toEqual([method, path, 401]);
      const refused = await server.call(method, path, { body, token: student.token });
      expect([method, path, refused.status, refused.message]).toEqual([
        method,
        path,
        403,
        '仅管理员可以执行此操作',
      ]);
    }
    const after = await Promise.all([
      server.get('/settings/public'),
      server.get('/ads'),
      notesOf(student.token),
    ]);
    expect(after.map((answer) => ('data' in answer ? answer.data : answer))).toEqual(
      before.map((answer) => ('data' in answer ? answer.data : answer)),
    );
  });
});

describe('the review queue', () => {
  it('lists pending posts oldest first, anonymous ones with their real author', async () => {
    const author = await server.student({ nickname: '匿名的真人' });
    const first = await publish(author.token, { content: '排队的第一条' });
    const second = await publish(author.token, {
      categoryKey: 'tree_hole',
      content: '排队的匿名树洞',
      isAnonymous: true,
    });
    const queue = (await server.get<{ list: Post[]; total: number }>('/admin/posts', moderator))
      .data;
    const ids = queue.list.map((post) => post.id);
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(second));
    expect(queue.total).toBeGreaterThanOrEqual(2);
    const anonymous = queue.list.find((post) => post.id === second);
    expect(anonymous).toMatchObject({
      isAnonymous: true,
      author: { id: author.id, nickname: '匿名的真人' },
      authorEmail: author.email,
    });
  });

  it('records who decided what and when, and refuses a second decision', async () => {
    const author = await server.student();
    const approved = await publish(author.token, { content: '会被通过的帖子' });
    const rejected = await publish(author.token, { content: '会被驳回的帖子' });
    const started = Date.now();
    expect((await server.post(`/admin/posts/${approved}/approve`, {}, moderator)).status).toBe(200);
    const reject = await server.post(
      `/admin/posts/${rejected}/reject`,
      { reason: '  含有联系方式  ' },
      moderator,
    );
    expect([reject.status, reject.message]).toEqual([200, '已驳回']);

    const again = await server.post(`/admin/posts/${approved}/approve`, {}, moderator);
    expect([again.status, again.message]).toEqual([400, '该帖子已通过审核']);

    const recorded = (await actions()).filter((a) =>
      [approved, rejected].includes(a.targetId ?? ''),
    );
    expect(recorded.map((a) => [a.action, a.targetId, a.detail])).toEqual([
      ['reject', rejected, { from: 'PENDING', to: 'REJECTED', reason: '含有联系方式' }],
      ['approve', approved, { from: 'PENDING', to: 'APPROVED' }],
    ]);
    for (const record of recorded) {
      expect(record.moderator).toMatchObject({ nickname: '管理员', email: admin.email });
      expect(Date.parse(record.createdAt)).toBeGreaterThanOrEqual(started - 1000);
    }
    const audits = (await notesOf(author.token)).filter((note) => note.type === 'AUDIT');
    expect(audits.map((note) => [note.title, note.postId])).toEqual([
      ['审核未通过', rejected],
      ['审核通过', approved],
    ]);
    expect(audits[0]?.content).toContain('含有联系方式');
  });
});

describe('system notifications', () => {
  it('reaches every student once, can be read, and is recorded', async () => {
    const students = [await server.student(), await server.student()];
    const answer = await server.post<{ recipients: number }>(
      '/admin/notifications',
      { title: ' 期末放假通知 ', content: '1 月 20 日起放假，注意安全。' },
      moderator,
    );
    expect(answer.status, answer.message).toBe(200);
    expect(answer.data.recipients).toBeGreaterThanOrEqual(2);
    for (const student of students) {
      const system = (await notesOf(student.token)).filter((note) => note.type === 'SYSTEM');
      expect(system.map((note) => [note.title, note.content])).toEqual([
        ['期末放假通知', '1 月 20 日起放假，注意安全。'],
      ]);
      const read = await server.post(`/notifications/${system[0]?.id}/read`, {}, student.token);
      expect(read.status, read.message).toBe(200);
    }
    const moderatorNotes = await notesOf(moderator);
    expect(moderatorNotes.filter((note) => note.type === 'SYSTEM')).toEqual([]);
    expect((await actions())[0]).toMatchObject({
      action: 'broadcast',
      detail: { title: '期末放假通知', recipients: answer.data.recipients },
    });
  });

  it.each([
    [{ title: '  ', content: '正文' }, '请填写通知标题'],
    [{ title: '标题', content: '' }, '请填写通知内容'],
    [{ title: '长'.repeat(31), content: '正文' }, '通知标题最多 30 个字'],
  ])('refuses %j and sends nothing', async (body, message) => {
    const student = await server.student();
    const answer = await server.post('/admin/notifications', body, moderator);
    expect([answer.status, answer.message]).toEqual([400, message]);
    expect(await notesOf(student.token)).toEqual([]);
  });
});

describe('public settings', () => {
  it('saves the support QQ and the appeal note for the app, and keeps them on bad input', async () => {
    const saved = await server.post(
      '/admin/settings',
      { 'support.contactQq': ' 20260101 ', 'support.appealNote': '申诉请附上截图。' },
      moderator,
    );
    expect([saved.status, saved.message]).toEqual([200, '设置已保存']);
    const expected = { 'support.contactQq': '20260101', 'support.appealNote': '申诉请附上截图。' };
    expect((await server.get('/settings/public')).data).toMatchObject(expected);

    for (const [body, message] of [
      [{ 'support.contactQq': '12ab' }, '客服 QQ 应为 5-12 位数字'],
      [{ 'support.contactQq': '88888', 'support.appealNote': ' ' }, '请填写申诉说明'],
      [{}, '没有要保存的设置'],
    ] as const) {
      const refused = await server.post('/admin/settings', body, moderator);
      expect([refused.status, refused.message]).toEqual([400, message]);
    }
    expect((await server.get('/admin/settings', moderator)).data).toEqual(expected);
  });
});

describe('home banners', () => {
  it('adds, edits, reorders and removes banners that the app shows', async () => {
    const picture = (await server.upload(moderator)).data.url;
    const added = await server.post<Banner[]>(
      '/admin/banners',
      { title: '运动会报名', subtitle: '截止周五', tag: '活动', image: picture },
      moderator,
    );
    expect(added.status, added.message).toBe(200);
    const banner = added.data.at(-1);
    expect(banner).toMatchObject({ title: '运动会报名', image: picture });
    const id = banner?.id ?? '';
    expect((await server.get<Banner[]>('/ads')).data.map((ad) => ad.id)).toContain(id);

    const edited = await server.call<Banner[]>('PUT', `/admin/banners/${id}`, {
      token: moderator,
      body: { title: '运动会报名延期', tag: '活动' },
    });
    expect(edited.data.find((ad) => ad.id === id)).toMatchObject({
      title: '运动会报名延期',
      image: null,
    });

    const moved = await server.post<Banner[]>(
      `/admin/banners/${id}/move`,
      { direction: 'up' },
      moderator,
    );
    const order = moved.data.map((ad) => ad.id);
    expect(order.indexOf(id)).toBe(order.length - 2);
    expect((await server.get<Banner[]>('/ads')).data.map((ad) => ad.id)).toEqual(order);

    const removed = await server.call<Banner[]>('DELETE', `/admin/banners/${id}`, {
      token: moderator,
    });
    expect(removed.data.map((ad) => ad.id)).not.toContain(id);
    expect((await actions()).slice(0, 4).map((a) => [a.action, a.targetId])).toEqual([
      ['banner.delete', id],
      ['banner.update', id],
      ['banner.update', id],
      ['banner.create', id],
    ]);
  });

  it.each([
    ['POST', '/admin/banners', { title: '外站图片', image: 'https://evil.example/x.jpg' }, 400],
    ['POST', '/admin/banners', { title: ' ' }, 400],
    ['PUT', '/admin/banners/no-such-banner', { title: '不存在' }, 404],
    ['DELETE', '/admin/banners/no-such-banner', undefined, 404],
    ['POST', '/admin/banners/no-such-banner/move', { direction: 'up' }, 404],
  ])('%s %s %j answers %i and keeps the banners', async (method, path, body, status) => {
    const before = (await server.get('/ads')).data;
    const answer = await server.call(method, path, { token: moderator, body });
    expect(answer.status, answer.message).toBe(status);
    expect((await server.get('/ads')).data).toEqual(before);
  });
});
