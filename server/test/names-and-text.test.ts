import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support.js';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start({ REVIEW_MODE: 'auto' });
});
afterAll(() => server.close());

const register = (nickname: string) =>
  server.post('/auth/register', {
    email: `n${Math.random().toString(16).slice(2)}@qinglan.test`,
    password: 'password-123',
    nickname,
  });

describe('names and text', () => {
  it.each([
    ['匿名同学', '昵称不能使用“匿名同学”“管理员”“官方”“系统”“客服”等保留名称'],
    ['管理员', '昵称不能使用“匿名同学”“管理员”“官方”“系统”“客服”等保留名称'],
    ['\u202e学同名匿', '昵称不能包含换行、控制字符或不可见字符'],
    ['\u200b\u200b', '昵称不能包含换行、控制字符或不可见字符'],
    ['两行\n昵称', '昵称不能包含换行、控制字符或不可见字符'],
  ])('refuses the nickname %j', async (nickname, message) => {
    const answer = await register(nickname);
    expect([answer.status, answer.code, answer.message]).toEqual([400, 400, message]);
  });

  it('stores posts and comments without controls or direction marks, and refuses invisible ones', async () => {
    const student = await server.student();
    const zeroWidth = await server.post(
      '/posts',
      { categoryKey: 'square', content: '\u200d'.repeat(8), visibility: 'PUBLIC' },
      student.token,
    );
    expect([zeroWidth.status, zeroWidth.message]).toEqual([400, '内容至少 5 个字']);

    const created = await server.post<{ id: string }>(
      '/posts',
      {
        categoryKey: 'square',
        title: '标题\u202e反转',
        content: '正文\u001b[2J清屏\u0007和\u2066隔离\u2069',
        visibility: 'PUBLIC',
      },
      student.token,
    );
    expect(created.status, created.message).toBe(200);
    const post = await server.get<{ title: string; content: string }>(`/posts/${created.data.id}`);
    expect([post.data.title, post.data.content]).toEqual(['标题反转', '正文[2J清屏和隔离']);

    const hollow = await server.post(
      `/posts/${created.data.id}/comments`,
      { content: '\u202e\u200b\u2066 ' },
      student.token,
    );
    expect([hollow.status, hollow.message]).toEqual([400, '评论内容不能为空']);
    const comment = await server.post<{ content: string }>(
      `/posts/${created.data.id}/comments`,
      { content: '好\u202e的' },
      student.token,
    );
    expect(comment.data.content).toBe('好的');
  });
});
