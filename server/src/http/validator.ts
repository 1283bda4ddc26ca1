/*
 * Checks a value against a small subset of JSON Schema and returns the value to use, with defaults
 * filled in and, in lenient mode, text converted. The check walks down objects and lists carrying
 * the path of the current member, and the first failure throws that path out of the recursion. The
 * outer function turns it into a bad request with a message, and the compiler at the end wraps
 * this for Fastify, lenient for everything but the body.
 */
import type { FastifySchemaCompiler } from 'fastify';
import { badRequest } from './envelope.js';

/** The part of JSON Schema our routes use. */
export interface Schema {
  type?: 'object' | 'string' | 'integer' | 'number' | 'boolean' | 'array';
  properties?: Record<string, Schema>;
  required?: readonly string[];
  items?: Schema;
  enum?: readonly unknown[];
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  maxItems?: number;
  default?: unknown;
}

/**
 * Carries the path of the refused member up to validate, which turns it into the client's message.
 * An empty path stands for the root value.
 */
class Invalid extends Error {
  constructor(readonly field: string) {
    super(field);
  }
}

/** Query and path values arrive as text; bodies are JSON and must carry the declared types. */
function coerce(value: unknown, schema: Schema): unknown {
  // Text that does not fit the declared type is returned unchanged, so the type check in the
  // caller refuses it: '12' becomes 12, while '1e3' and '+5' stay text and fail as numbers.
  if (typeof value !== 'string') return value;
  if ((schema.type === 'integer' || schema.type === 'number') && /^-?\d+(\.\d+)?$/.test(value)) {
    return Number(value);
  }
  if (schema.type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

/**
 * Objects, and lists with an items schema, are rebuilt rather than changed in place, so callers
 * must use the returned value.
 */
function check(value: unknown, schema: Schema, field: string, lenient: boolean): unknown {
  const data = lenient ? coerce(value, schema) : value;
  switch (schema.type) {
    case 'object': {
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new Invalid(field);
      const input = data as Record<string, unknown>;
      // The copy keeps the caller's object unchanged when defaults and converted values are
      // written.
      const output: Record<string, unknown> = { ...input };
      for (const name of schema.required ?? []) {
        // Looks at the input before defaults are filled in, so a default does not satisfy a
        // required member. Null counts as missing.
        if (input[name] === undefined || input[name] === null) throw new Invalid(join(field, name));
      }
      for (const [name, child] of Object.entries(schema.properties ?? {})) {
        const given = input[name];
        // An optional null is treated like an absent member: page null becomes its default 1, and
        // a member without a default is dropped from the output.
        if (given === undefined || given === null) {
          if (child.default !== undefined) output[name] = child.default;
          else delete output[name];
          continue;
        }
        output[name] = check(given, child, join(field, name), lenient);
      }
      return output;
    }
    case 'string': {
      if (typeof data !== 'string') throw new Invalid(field);
      // PostgreSQL cannot store a NUL character; refuse it alike on every engine.
      if (data.includes('\u0000')) throw new Invalid(field);
      // Spreading counts code points instead of UTF-16 units, so an emoji stored as a surrogate
      // pair counts as one character, not two.
      const length = [...data].length;
      if (schema.minLength !== undefined && length < schema.minLength) throw new Invalid(field);
      if (schema.maxLength !== undefined && length > schema.maxLength) throw new Invalid(field);
      break;
    }
    case 'integer':
    case 'number': {
      // A JSON number such as 1e999 parses to Infinity, which passes typeof and is stopped by
      // isFinite.
      if (typeof data !== 'number' || !Number.isFinite(data)) throw new Invalid(field);
      if (schema.type === 'integer' && !Number.isInteger(data)) throw new Invalid(field);
      if (schema.minimum !== undefined && data < schema.minimum) throw new Invalid(field);
      if (schema.maximum !== undefined && data > schema.maximum) throw new Invalid(field);
      break;
    }
    case 'boolean':
      if (typeof data !== 'boolean') throw new Invalid(field);
      break;
    case 'array': {
      if (!Array.isArray(data)) throw new Invalid(field);
      if (schema.maxItems !== undefined && data.length > schema.maxItems) throw new Invalid(field);
      const items = schema.items;
      // Items extend the parent's path with their index, so the second item of tags is reported as
      // tags[1].
      if (items)
        return data.map((item, index) => check(item, items, `${field}[${index}]`, lenient));
      break;
    }
  }
  // Compared after conversion, so an enum of numbers has to list 2, not '2', even for query text.
  if (schema.enum && !schema.enum.includes(data)) throw new Invalid(field);
  return data;
}

/**
 * At the root the parent is empty and the name stands alone; deeper down, market and condition
 * give market.condition.
 */
const join = (parent: string, name: string) => (parent ? `${parent}.${name}` : name);

export function validate(data: unknown, schema: Schema, lenient: boolean): unknown {
  try {
    // Missing data is read as an empty object when an object is expected, so the refusal can name
    // the first required member.
    return check(data ?? (schema.type === 'object' ? {} : data), schema, '', lenient);
  } catch (error) {
    if (error instanceof Invalid) {
      if (error.field) throw badRequest(`请求参数有误：${error.field}`);
      throw badRequest(lenient ? '请求参数有误' : '请求体必须是 JSON 对象');
    }
    throw error;
  }
}

export const validatorCompiler: FastifySchemaCompiler<Schema> = ({ schema, httpPart }) => {
  const lenient = httpPart !== 'body';
  return (data: unknown) => {
    try {
      return { value: validate(data, schema, lenient) };
    } catch (error) {
      // Fastify takes a returned error as a failed validation, so the exception is handed over as
      // a value.
      return { error: error as Error };
    }
  };
};
