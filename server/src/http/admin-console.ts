import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure } from './envelope.js';

const consoleHeaders: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
};

/**
 * The moderators' review console at /admin: its own page of the client's build, under a
 * stricter policy than the student app; its scripts and styles come from the build's assets.
 */
export function registerAdminConsole(app: FastifyInstance, appDist: string): void {
  const pagePath = path.join(appDist, 'admin', 'index.html');
  const page = async (_request: unknown, reply: FastifyReply) => {
    let html: string;
    try {
      html = await fs.readFile(pagePath, 'utf8');
    } catch {
      return reply.status(503).send(failure(503, '审核后台尚未构建，请先运行 npm run build'));
    }
    return reply.headers(consoleHeaders).type('text/html; charset=utf-8').send(html);
  };
  app.get('/admin', page);
  app.get('/admin/', page);
  app.get('/admin/index.html', page);
}
