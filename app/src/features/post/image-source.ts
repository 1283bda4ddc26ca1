export type ImageSource = 'gallery' | 'camera';

/** One picture handed back by the platform picker; its bytes are read only when it is uploaded. */
export interface PickedImage {
  /** The picture's path or name as the platform gives it. */
  readonly path: string;
  read(): Promise<Blob>;
}

/** The name sent with the upload: the path's last segment, or "photo.jpg" when that is empty. */
export function uploadFileName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'photo.jpg' : last;
}
