import sharp, { type Sharp } from 'sharp';
import { ApiError, badRequest } from '../http/envelope.js';
import type { SniffedImage } from './uploads.js';

/** Largest picture accepted, per side and in pixels (all frames of an animation together). */
export const maxInputSide = 8000;
export const maxInputPixels = 40_000_000;
/** Longest side kept of a stored picture. */
export const maxStoredSide = 2560;

export const imageTooLarge = () => badRequest('图片尺寸过大');

const encoders = {
  jpg: (image: Sharp) => image.jpeg({ quality: 85, mozjpeg: true }),
  png: (image: Sharp) => image.png({ compressionLevel: 9 }),
  webp: (image: Sharp) => image.webp({ quality: 82 }),
  gif: (image: Sharp) => image.gif(),
} as const;

export type ImageFormat = keyof typeof encoders;

/**
 * Opens a picture for decoding; the pixel limit is checked from its header, so a picture that
 * would take gigabytes to decode is refused before any of it is.
 */
function open(bytes: Buffer): Sharp {
  return sharp(bytes, { animated: true, limitInputPixels: maxInputPixels, failOn: 'truncated' });
}

function isPixelLimit(error: unknown): boolean {
  return error instanceof Error && /pixel limit/i.test(error.message);
}

/** The box a picture is shrunk into (never enlarged); without a height, only the width counts. */
export interface Bound {
  width: number;
  height?: number;
}

/** Decodes the picture and encodes it again in `format`, within `bound`. */
export async function reencode(bytes: Buffer, format: ImageFormat, bound: Bound): Promise<Buffer> {
  try {
    const image = open(bytes);
    const meta = await image.metadata();
    const frameHeight = meta.pageHeight ?? meta.height;
    if (meta.width > maxInputSide || frameHeight > maxInputSide) throw imageTooLarge();
    // Orientation is applied to the pixels first, since the tag that held it goes with the rest.
    const resized = image.rotate().resize({
      ...bound,
      fit: 'inside',
      withoutEnlargement: true,
    });
    if (format === 'jpg') resized.flatten({ background: '#ffffff' });
    return await encoders[format](resized).toBuffer();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isPixelLimit(error)) throw imageTooLarge();
    // Whatever else the decoder refuses is a broken or disguised file.
    throw badRequest('图片文件不完整或已损坏');
  }
}

/** A stored upload: decoded and written again, so no metadata survives (GPS positions above all). */
export function rewriteUpload(bytes: Buffer, image: SniffedImage): Promise<Buffer> {
  return reencode(bytes, image.extension, { width: maxStoredSide, height: maxStoredSide });
}
