/*
 * Runs a small Fastify app with the error handling and the validation installed, and injects
 * requests to see how query strings and JSON bodies are checked. Both echo routes share one schema
 * and return what their handler received, so a test sees the values after conversion and defaults.
 * Refusals are compared by status and message, because the message has to name the member at
 * fault.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandling } from './error-handler.js';
import { Text } from './schemas.js';
import { installValidation } from './validation.js';

const Body = Type.Object({
  name: Text({ maxLength: 3 }),
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  flag: Type.Optional(Type.Boolean()),
  tags: Type.Optional(Type.Array(Text(), { maxItems: 2 })),
});

const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
installErrorHandling(app);
installValidation(app);
app.get('/echo', { schema: { querystring: Body } }, async (request) => request.query);
app.post('/echo', { schema: { body: Body } }, async (request) => request.body);

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Goes through inject, so no port is opened. The answer is parsed as JSON, and a reply in another
 * format would throw here.
 */
const send = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
  const answer = await app.inject({ method, url, payload: payload as never });
  return { status: answer.statusCode, json: answer.json() as Record<string, unknown> };
};

describe('request validation', () => {
  it('turns query text into the declared types and fills defaults', async () => {
    expect((await send('GET', '/echo?name=abc&page=2&flag=true')).json).toEqual({
      name: 'abc',
      page: 2,
      flag: true,
    });
    // Three characters just fit maxLength 3, although they take nine bytes in UTF-8. The omitted
    // page comes back as its default 1, while flag and tags stay absent.
    expect((await send('GET', `/echo?name=${encodeURIComponent('三个字')}`)).json).toEqual({
      name: '三个字',
      page: 1,
    });
  });

  // These rows are sent as bodies, where text is not converted: page '2' is refused here although
  // page=2 is accepted in a query. A wrong second item is reported as tags[1], but three items
  // against maxItems 2 are blamed on the list itself.
  it.each([
    ['a number given as text in a body', { name: 'a', page: '2' }, 'page'],
    ['a missing required member', {}, 'name'],
    ['text over its length in characters', { name: '四个汉字' }, 'name'],
    ['a number below its minimum', { name: 'a', page: 0 }, 'page'],
    ['a wrong item in a list', { name: 'a', tags: ['x', 3] }, 'tags[1]'],
    ['too many items', { name: 'a', tags: ['x', 'y', 'z'] }, 'tags'],
    ['text holding a NUL character', { name: 'a\u0000' }, 'name'],
    ['null for an optional member', { name: 'a', flag: null }, 'flag'],
  ])('rejects %s with the member named', async (_, body, field) => {
    const answer = await send('POST', '/echo', body);
    expect([answer.status, answer.json.message]).toEqual([400, `请求参数有误：${field}`]);
  });

  it('names a missing member of an absent body, and refuses a body that is not an object', async () => {
    const absent = await send('POST', '/echo');
    expect([absent.status, absent.json.message]).toEqual([400, '请求参数有误：name']);
    // An array fails at the root, so there is no member to name and the general body message is
    // expected.
    const list = await send('POST', '/echo', [1]);
    expect([list.status, list.json.message]).toEqual([400, '请求体必须是 JSON 对象']);
  });
});
