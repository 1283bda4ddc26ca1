const uploadPath = /^\/uploads\/([a-f0-9]{32}\.(?:jpg|png|webp|gif))$/;

/** "/uploads/<name>" for an address (complete or relative) of one of our own uploads, else null. */
export function uploadPathOf(address: string): string | null {
  let path = address.trim();
  if (/^https?:\/\//.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  return uploadPath.test(path) ? path : null;
}

/**
 * The address an upload is announced under: on the configured public origin, or relative
 * (the client completes it with the server it talks to). Never the request's own Host header.
 */
export function publicUploadUrl(publicOrigin: string, relative: string): string {
  return publicOrigin ? `${publicOrigin}${relative}` : relative;
}

export interface SniffedImage {
  mime: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  extension: 'jpg' | 'png' | 'webp' | 'gif';
}

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, i) => bytes[offset + i] === byte);

/** The image type told by the file's first bytes; the name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): SniffedImage | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  ) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  return null;
}

const jpegScanStart = Buffer.from([0xff, 0xda]);
const jpegEnd = Buffer.from([0xff, 0xd9]);
const pngEnd = Buffer.from('IEND');

/**
 * False for a picture cut short in transfer or only dressed as one: a JPEG without an end marker
 * after its last scan, a PNG without its closing chunk, a WebP shorter than its header says.
 */
export function isCompleteImage(bytes: Buffer, image: SniffedImage): boolean {
  switch (image.extension) {
    case 'jpg': {
      const scan = bytes.lastIndexOf(jpegScanStart);
      return scan > 0 && bytes.indexOf(jpegEnd, scan) > scan;
    }
    case 'png':
      return bytes.indexOf(pngEnd, 8) > 0;
    case 'webp':
      return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 <= bytes.length;
    case 'gif':
      return true;
  }
}
