import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';

const consoleDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'admin');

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

/** The console's script, compiled from its TypeScript once, on first request. */
function consoleScript(): () => Promise<string> {
  let compiled: Promise<string> | null = null;
  return () => {
    compiled ??= build({
      entryPoints: [path.join(consoleDir, 'src', 'main.ts')],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      minify: true,
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0]?.text ?? '');
    // A failed compile is tried again on the next request instead of being kept.
    compiled.catch(() => {
      compiled = null;
    });
    return compiled;
  };
}

/** The moderators' review console at /admin: its own page, apart from the student app. */
export function registerAdminConsole(app: FastifyInstance): void {
  const script = consoleScript();
  const send = (reply: FastifyReply, type: string, body: string) =>
    reply.headers(consoleHeaders).type(type).send(body);

  const page = async (_request: unknown, reply: FastifyReply) =>
    send(
      reply,
      'text/html; charset=utf-8',
      await fs.readFile(path.join(consoleDir, 'index.html'), 'utf8'),
    );
  app.get('/admin', page);
  app.get('/admin/', page);
  app.get('/admin/console.css', async (_request, reply) =>
    send(
      reply,
      'text/css; charset=utf-8',
      await fs.readFile(path.join(consoleDir, 'console.css'), 'utf8'),
    ),
  );
  app.get('/admin/console.js', async (_request, reply) =>
    send(reply, 'text/javascript; charset=utf-8', await script()),
  );
}
