import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { reencode, type ImageFormat } from './image-rewrite.js';

/** The widths the client may ask for in its `srcset`. */
export const variantWidths = [480, 1080] as const;

const uploadName = /^([a-f0-9]{32})\.(jpg|png|webp|gif)$/;

const mimeOf: Record<ImageFormat, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function isVariantWidth(width: number): width is (typeof variantWidths)[number] {
  return (variantWidths as readonly number[]).includes(width);
}

/**
 * WebP when the reader takes it; otherwise the upload's own format, except that a WebP
 * upload falls back to PNG, which keeps its transparency.
 */
export function variantFormat(original: ImageFormat, acceptsWebp: boolean): ImageFormat {
  if (acceptsWebp) return 'webp';
  return original === 'webp' ? 'png' : original;
}

export interface Variant {
  bytes: Buffer;
  mime: string;
}

const inFlight = new Map<string, Promise<Variant | null>>();

async function readOrMake(source: string, target: string, format: ImageFormat, width: number) {
  try {
    return await fs.readFile(target);
  } catch {
    // Not made yet.
  }
  let original: Buffer;
  try {
    original = await fs.readFile(source);
  } catch {
    return null;
  }
  const bytes = await reencode(original, format, { width });
  await fs.mkdir(path.dirname(target), { recursive: true });
  // Written aside and renamed, so a reader never gets half a file.
  const partial = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
  await fs.writeFile(partial, bytes);
  await fs.rename(partial, target);
  return bytes;
}

/**
 * The upload `fileName` at most `width` pixels wide, made on first request and kept in
 * `variantsDir`; null when there is no such upload.
 */
export async function uploadVariant(
  uploadsDir: string,
  variantsDir: string,
  fileName: string,
  width: number,
  acceptsWebp: boolean,
): Promise<Variant | null> {
  const match = uploadName.exec(fileName);
  if (!match) return null;
  const [, base, extension] = match as unknown as [string, string, ImageFormat];
  const format = variantFormat(extension, acceptsWebp);
  const target = path.join(variantsDir, `${base}-${width}.${format}`);
  let pending = inFlight.get(target);
  if (!pending) {
    pending = readOrMake(path.join(uploadsDir, fileName), target, format, width).then((bytes) =>
      bytes ? { bytes, mime: mimeOf[format] } : null,
    );
    inFlight.set(target, pending);
    void pending.finally(() => inFlight.delete(target)).catch(() => undefined);
  }
  return pending;
}
