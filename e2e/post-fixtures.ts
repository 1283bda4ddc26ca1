import jpeg from 'jpeg-js';
import { baseUrl, type Student } from './support/index.js';

export interface ImageFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A real JPEG: a diagonal colour wash whose colours depend on `hue`. */
export function jpegFile(name: string, hue: number, width = 120, height = 90): ImageFile {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const t = (x / width + y / height) / 2;
      data[i] = Math.round(128 + 110 * Math.sin(hue + t * 3));
      data[i + 1] = Math.round(128 + 110 * Math.sin(hue * 2 + 2 + t * 2));
      data[i + 2] = Math.round(128 + 110 * Math.cos(hue * 3 + t * 4));
      data[i + 3] = 255;
    }
  }
  return { name, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width, height }, 85).data };
}

/** Bytes that claim to be a JPEG but are not one; the server refuses them. */
export function brokenJpegFile(name: string): ImageFile {
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') };
}

/** Uploads through the API as the student and answers the stored image's address. */
export async function uploadAs(
  student: Pick<Student, 'accessToken'>,
  file: ImageFile,
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
  const response = await fetch(`${baseUrl()}/api/v1/upload/image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${student.accessToken}` },
    body: form,
  });
  const envelope = (await response.json()) as { code: number; data: { url: string } };
  if (envelope.code !== 0) throw new Error(`upload failed: ${JSON.stringify(envelope)}`);
  return envelope.data.url;
}

/** The same JPEG with an EXIF orientation tag (6: the camera was turned a quarter clockwise). */
export function withOrientation(file: ImageFile, orientation: number): ImageFile {
  // Big-endian TIFF header, one IFD entry (0x0112, SHORT, 1 value), no next IFD.
  const entry = `011200030000000100${orientation.toString(16).padStart(2, '0')}0000`;
  const tiff = Buffer.from(`4d4d002a000000080001${entry}00000000`, 'hex');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = payload.length + 2;
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  const soi = file.buffer.subarray(0, 2);
  return { ...file, buffer: Buffer.concat([soi, app1, file.buffer.subarray(2)]) };
}
