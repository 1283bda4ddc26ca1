/*
 * Calls validate directly, without a server, on one schema with a text, an integer, a flag and a
 * list. The last argument is true for query-like input, where text is converted, and false for
 * body-like input, where it is not. Refusals are caught and compared as a pair of status and
 * message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope.js';
import { validate, type Schema } from './validator.js';

const schema: Schema = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 3 },
    page: { type: 'integer', minimum: 1, default: 1 },
    flag: { type: 'boolean' },
    tags: { type: 'array', items: { type: 'string' }, maxItems: 2 },
  },
};

/**
 * Gives the status and message of an ApiError, null when nothing was thrown, and another error as
 * it is, so an unexpected one shows up in the failed comparison.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof ApiError ? [error.statusCode, error.message] : error;
  }
  return null;
};

describe('validate', () => {
  it('turns query text into the declared types and fills defaults', () => {
    expect(validate({ name: 'abc', page: '2', flag: 'true' }, schema, true)).toEqual({
      name: 'abc',
      page: 2,
      flag: true,
    });
    expect(validate({ name: '三个字' }, schema, true)).toEqual({ name: '三个字', page: 1 });
  });

  it.each([
    ['a number given as text in a body', { name: 'a', page: '2' }, 'page'],
    ['a missing required member', {}, 'name'],
    ['text over its length in characters', { name: '四个汉字' }, 'name'],
    ['a number below its minimum', { name: 'a', page: 0 }, 'page'],
    ['a wrong item in a list', { name: 'a', tags: ['x', 3] }, 'tags[1]'],
    ['too many items', { name: 'a', tags: ['x', 'y', 'z'] }, 'tags'],
    ['text holding a NUL character', { name: 'a\u0000' }, 'name'],
  ])('rejects %s with the member named', (_, body, field) => {
    expect(failure(() => validate(body, schema, false))).toEqual([400, `请求参数有误：${field}`]);
  });

  it('rejects a body that is not an object', () => {
    // The root value is refused before a member is looked at, so the path is empty and the body
    // wording applies.
    expect(failure(() => validate([1], schema, false))).toEqual([400, '请求体必须是 JSON 对象']);
  });
});
