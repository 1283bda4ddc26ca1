import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { badRequest } from './envelope.js';

const shared = { useDefaults: true, removeAdditional: true, allErrors: false } as const;

/**
 * Fastify's own Ajv, twice: query and path values arrive as text and are read as the declared
 * types; JSON bodies must carry the declared types themselves.
 */
const compilers = {
  text: AjvCompiler()({}, { customOptions: { ...shared, coerceTypes: 'array' } }),
  body: AjvCompiler()({}, { customOptions: { ...shared, coerceTypes: false } }),
};

/** The member an error is about, as `market.condition` or `tags[1]`. */
function memberOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') path.push(missing);
  return path.reduce(
    (member, part) =>
      /^\d+$/.test(part) ? `${member}[${part}]` : member ? `${member}.${part}` : part,
    '',
  );
}

/** What a refused request is told: the member named, in the API's own words. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  httpPart: string,
): string {
  const first = errors[0];
  const member = first ? memberOf(first) : '';
  if (member) return `请求参数有误：${member}`;
  return httpPart === 'body' ? '请求体必须是 JSON 对象' : '请求参数有误';
}

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler((route) => {
    if (route.httpPart !== 'body') return compilers.text(route);
    const check = compilers.body(route) as ((data: unknown) => boolean) & {
      errors?: FastifySchemaValidationError[] | null;
    };
    // A request without a body is checked as an empty object, so a missing member is named.
    return (data: unknown) => {
      const value = data ?? {};
      return check(value) ? { value } : { error: check.errors ?? [] };
    };
  });
  app.setSchemaErrorFormatter((errors, dataVar) => badRequest(validationMessage(errors, dataVar)));
}
