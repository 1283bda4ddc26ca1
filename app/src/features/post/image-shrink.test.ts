/*
 * Checks the sizing and fallback rules of the upload shrinker without real image decoding.
 * fitWithin is given plain numbers, while shrinkForUpload runs against a fake codec. That fake
 * writes the type, size and quality it was asked for into the blob's type string, so the result
 * itself shows which arguments reached the encoder.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitWithin, shrinkForUpload, type DecodedImage, type ImageCodec } from './image-shrink';

/**
 * encodedBytes fixes the size of the encoded blob, which lets a test decide whether it beats the
 * original.
 */
function fakeCodec(width: number, height: number, encodedBytes: number) {
  const close = vi.fn();
  const codec = {
    decode: vi.fn(async () => ({ width, height, close })),
    encode: vi.fn(
      async (_image: DecodedImage, w: number, h: number, type: string, quality: number) =>
        new Blob([new Uint8Array(encodedBytes)], { type: `${type};${w}x${h}@${quality}` }),
    ),
  } satisfies ImageCodec;
  return { codec, close };
}

const picture = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

describe('fitWithin', () => {
  // 4000×3000 scales by 2560 / 4000 = 0.64 to 2560×1920. For 10000×3 the scale is 0.256, and 3 ×
  // 0.256 = 0.768 rounds to 1.
  it.each([
    [4000, 3000, 2560, 1920],
    [3000, 4000, 1920, 2560],
    [2560, 1000, 2560, 1000],
    [800, 600, 800, 600],
    [10000, 3, 2560, 1],
  ])('%i×%i fits as %i×%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('shrinkForUpload', () => {
  it('re-encodes a large picture at quality 0.88 in its own type and keeps it when smaller', async () => {
    const { codec, close } = fakeCodec(5120, 2880, 100);
    const result = await shrinkForUpload(picture(1000), codec);
    expect(result.size).toBe(100);
    expect(result.type).toBe('image/jpeg;2560x1440@0.88');
    expect(close).toHaveBeenCalled();
  });

  it('keeps the original when the re-encoded picture is not smaller', async () => {
    const original = picture(500, 'image/png');
    // Both blobs are 500 bytes: a tie keeps the original, since the new one must be strictly
    // smaller.
    const { codec, close } = fakeCodec(300, 200, 500);
    expect(await shrinkForUpload(original, codec)).toBe(original);
    expect(close).toHaveBeenCalled();
  });

  it('passes animations and unknown types through without decoding', async () => {
    const { codec } = fakeCodec(4000, 4000, 1);
    for (const type of ['image/gif', 'image/heic', '']) {
      const original = picture(1000, type);
      expect(await shrinkForUpload(original, codec)).toBe(original);
    }
    expect(codec.decode).not.toHaveBeenCalled();
  });

  it('keeps the original when decoding or encoding fails', async () => {
    const original = picture(1000);
    const broken = fakeCodec(4000, 4000, 1);
    broken.codec.decode.mockRejectedValueOnce(new Error('bad data'));
    expect(await shrinkForUpload(original, broken.codec)).toBe(original);
    broken.codec.encode.mockRejectedValueOnce(new Error('no canvas'));
    expect(await shrinkForUpload(original, broken.codec)).toBe(original);
    // Two runs but one close: the first failed in decode, so it had no image to release.
    expect(broken.close).toHaveBeenCalledTimes(1);
  });
});
