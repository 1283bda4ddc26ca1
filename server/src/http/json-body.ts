import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.js';

/**
 * The client sends "Content-Type: application/json" on every request, also on posts without a
 * body (likes, sign-out), so an empty body means "no body" rather than an error.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求体不是有效的 JSON'), undefined);
    }
  });
}
