/*
 * Serves stored uploads, with a hook that runs before the static file handler. A request with a
 * width is answered by the hook from a resized copy; one without falls through to the file as
 * stored. Both paths send the same upload headers.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isVariantWidth, uploadVariant } from '../domain/image-variants.js';
import { uploadHeaders } from './client-app.js';
import { failure } from './envelope.js';

function acceptsWebp(request: FastifyRequest): boolean {
  return /\bimage\/webp\b/i.test(request.headers.accept ?? '');
}

/**
 * Uploads under /uploads/, as stored; `?w=480` or `?w=1080` answers a smaller copy instead
 * (WebP where the reader accepts it), made once and kept.
 */
export async function registerUploadFiles(
  app: FastifyInstance,
  uploadsDir: string,
  variantsDir: string,
): Promise<void> {
  // A scope of its own keeps the hook from running on the application's other routes.
  await app.register(async (uploads) => {
    uploads.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const [pathname = '', query = ''] = request.url.split('?', 2);
      const asked = new URLSearchParams(query).get('w');
      if (asked === null) return;
      // "w=abc" becomes NaN and an empty "w=" becomes 0, so both still go through the width check.
      const width = Number(asked);
      if (!isVariantWidth(width)) {
        return reply.status(400).send(failure(400, '图片宽度只能是 480 或 1080'));
      }
      const variant = await uploadVariant(
        uploadsDir,
        variantsDir,
        pathname.slice('/uploads/'.length),
        width,
        acceptsWebp(request),
      );
      if (!variant) return reply.status(404).send(failure(404, '资源不存在'));
      // One address can answer with different formats depending on Accept, so caches must keep
      // them apart.
      return reply
        .headers(uploadHeaders)
        .header('Vary', 'Accept')
        .type(variant.mime)
        .send(variant.bytes);
    });
    // The client app registers this plugin too, and a second sendFile decoration on the reply
    // could clash with that one.
    await uploads.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      setHeaders: (reply) => {
        reply.headers(uploadHeaders);
      },
    });
  });
}
