/*
 * Decodes a blob to a bitmap and encodes it again by drawing it, scaled to the requested size, on
 * a fresh canvas.
 */
import type { ImageCodec } from './image-shrink';

/** Canvas-based codec; `imageOrientation: 'from-image'` bakes EXIF rotation into the pixels. */
export const browserImageCodec: ImageCodec<ImageBitmap> = {
  decode: (blob) => createImageBitmap(blob, { imageOrientation: 'from-image' }),
  encode: (image, width, height, type, quality) =>
    new Promise<Blob>((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('canvas unavailable'));
        return;
      }
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      // A null result becomes a rejection, so callers never receive an empty blob. A type the
      // browser cannot encode yields PNG instead.
      canvas.toBlob(
        (result) => (result ? resolve(result) : reject(new Error('encode failed'))),
        type,
        quality,
      );
    }),
};
