/*
 * Turns errors raised while handling a request into the failure envelope, trying the most specific
 * match first and ending at a logged 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failure } from './envelope.js';

/**
 * Keyed by the error codes of Fastify and its plugins; the message here replaces the library's
 * own.
 */
const knownCodes: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体不能为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求体不是有效的 JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请使用 multipart/form-data 上传文件'],
  FST_FILES_LIMIT: [400, '一次只能上传一个文件'],
  FST_PARTS_LIMIT: [400, '表单字段过多'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(failure(error.statusCode, error.message));
    }
    const known = error.code ? knownCodes[error.code] : undefined;
    if (known) {
      return reply.status(known[0]).send(failure(known[0], known[1]));
    }
    // Must come before the general 4xx case, which would answer with the vaguer text.
    if (error.statusCode === 429) {
      return reply.status(429).send(failure(429, '请求过于频繁，请稍后再试'));
    }
    // Other client errors, such as a failed schema validation, keep their status but not their
    // message, which may be technical.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(failure(error.statusCode, '请求无效'));
    }
    // Only unexpected errors get this far, so the details go to the log and the reader sees a
    // general apology.
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send(failure(500, '服务器开小差了，请稍后重试'));
  });
}
