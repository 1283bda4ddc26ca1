/*
 * Routes a pick request to the Capacitor picker on a native platform and to the browser's file
 * chooser elsewhere, with the same PickedImage result.
 */
import { isNativePlatform } from '../../core/platform';
import type { ImageSource, PickedImage } from './image-source';
import { pickImagesNative } from './image-picker.native';
import { pickImagesWeb } from './image-picker.web';

export function pickImages(source: ImageSource, limit: number): Promise<PickedImage[]> {
  return isNativePlatform() ? pickImagesNative(source, limit) : pickImagesWeb(source, limit);
}
