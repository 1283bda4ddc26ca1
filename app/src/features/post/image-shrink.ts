/** Longest side, in pixels, of a picture sent to the server. */
const MAX_UPLOAD_SIDE = 2560;
/** Encoder quality for re-encoded pictures (same as the native picker's 88). */
const UPLOAD_QUALITY = 0.88;

/** Types re-encoded in their own format; others (GIF animations, SVG, HEIC) pass through as picked. */
const REENCODED_TYPES = new Set(['image/jpeg', 'image/webp', 'image/png']);

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Releases the decoded pixels. */
  close(): void;
}

/** The browser pieces the shrinking needs; swapped for a fake in unit tests. */
export interface ImageCodec<T extends DecodedImage = DecodedImage> {
  /** Decodes with the picture's orientation already applied to the pixels. */
  decode(blob: Blob): Promise<T>;
  encode(image: T, width: number, height: number, type: string, quality: number): Promise<Blob>;
}

export function fitWithin(
  width: number,
  height: number,
  maxSide: number = MAX_UPLOAD_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Scales a picture down to fit the upload limit and re-encodes it; the original is kept whenever
 * the result would not be smaller, or when the picture cannot be decoded here at all (the server
 * then judges it).
 */
export async function shrinkForUpload<T extends DecodedImage>(
  blob: Blob,
  codec: ImageCodec<T>,
): Promise<Blob> {
  if (!REENCODED_TYPES.has(blob.type)) return blob;
  let image: T;
  try {
    image = await codec.decode(blob);
  } catch {
    return blob;
  }
  try {
    const size = fitWithin(image.width, image.height);
    const encoded = await codec.encode(image, size.width, size.height, blob.type, UPLOAD_QUALITY);
    return encoded.size < blob.size ? encoded : blob;
  } catch {
    return blob;
  } finally {
    image.close();
  }
}
