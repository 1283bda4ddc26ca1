/*
 * Accepts one image per request, checks its bytes, rewrites it, stores it under a random name and
 * records it in the uploads table. The checks run from cheap to costly, and nothing reaches the
 * disk until all of them and the rewrite have succeeded. The answer describes the stored bytes,
 * whose size may differ from what was sent.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {} from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedIn } from '../auth/viewer.js';
import type { AreaOptions } from '../context.js';
import { rewriteUpload } from '../domain/image-rewrite.js';
import { isCompleteImage, publicUploadUrl, sniffImage } from '../domain/uploads.js';
import { ApiError, badRequest, ok } from '../http/envelope.js';
import { answers } from '../http/schemas.js';

const Uploaded = Type.Object({
  url: Type.String(),
  path: Type.String(),
  mime: Type.String(),
  size: Type.Integer(),
});

/** Pictures for posts and banners. */
export const uploadsPlugin: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { ctx }) => {
  // Rounded to one decimal for the message only: 1,572,864 bytes gives 1.5.
  const limitMb = Math.round((ctx.settings.uploadLimitBytes / 1024 / 1024) * 10) / 10;
  const tooLarge = () => new ApiError(413, `图片不能超过 ${limitMb} MB`);

  app.post(
    '/upload/image',
    {
      schema: { response: answers(Uploaded) },
      config: { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: '1 minute' } },
    },
    async (request) => {
      const viewer = signedIn(request);
      const file = await request.file();
      if (!file || file.fieldname !== 'file') throw badRequest('请在 file 字段中选择要上传的图片');
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch (error) {
        // The multipart plugin signals an exceeded limit with this code; other errors pass through
        // unchanged.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        throw error;
      }
      // A stream cut off at the limit is refused as well, so a shortened picture is not taken for
      // a whole one.
      if (file.file.truncated) throw tooLarge();
      if (bytes.length === 0) throw badRequest('图片内容为空');
      const image = sniffImage(bytes);
      if (!image) throw badRequest('只支持 JPEG、PNG、WebP 或 GIF 图片');
      if (!isCompleteImage(bytes, image)) throw badRequest('图片文件不完整或已损坏');
      const stored = await rewriteUpload(bytes, image);

      // Sixteen random bytes make 32 hex digits. The extension comes from the detected format, and
      // the client's file name is not used.
      const fileName = `${crypto.randomBytes(16).toString('hex')}.${image.extension}`;
      await fs.mkdir(ctx.uploadsDir, { recursive: true });
      // The wx flag makes the write fail if the name already exists, instead of overwriting
      // another picture.
      await fs.writeFile(path.join(ctx.uploadsDir, fileName), stored, { flag: 'wx' });
      // The row follows the file, so a failed write leaves no row pointing at nothing.
      await ctx.db
        .insertInto('uploads')
        .values({
          file_name: fileName,
          user_id: viewer.id,
          mime: image.mime,
          size: stored.length,
          created_at: Date.now(),
        })
        .execute();
      const relative = `/uploads/${fileName}`;
      return ok({
        url: publicUploadUrl(ctx.settings.publicOrigin, relative),
        path: relative,
        mime: image.mime,
        size: stored.length,
      });
    },
  );
};
