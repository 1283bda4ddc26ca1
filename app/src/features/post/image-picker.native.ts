/*
 * Picks pictures through the Capacitor camera plugin and turns each result into a PickedImage. The
 * gallery can give several, the camera at most one. Both go through fromWebPath, which only notes
 * the path and leaves the bytes unread until read() is called.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageSource, PickedImage } from './image-source';

const QUALITY = 88;

/**
 * A cancelled pick arrives as a rejection, told apart only by "cancel" in its message, in upper or
 * lower case.
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function fromWebPath(webPath: string, path: string | undefined): PickedImage {
  return {
    path: path ?? webPath,
    read: async () => {
      const response = await fetch(webPath);
      // fetch resolves on HTTP error statuses too, so without this check an error body would pass
      // as the picture.
      if (!response.ok) throw new Error('unreadable picture');
      return response.blob();
    },
  };
}

/** The device's photo library or rear camera through the Capacitor camera plugin. */
export async function pickImagesNative(source: ImageSource, limit: number): Promise<PickedImage[]> {
  try {
    if (source === 'gallery') {
      const { photos } = await Camera.pickImages({ quality: QUALITY, limit });
      return photos.map((photo) => fromWebPath(photo.webPath, photo.path));
    }
    const photo = await Camera.getPhoto({
      quality: QUALITY,
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
    });
    return photo.webPath ? [fromWebPath(photo.webPath, photo.path)] : [];
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
}
