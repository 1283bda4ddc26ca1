/*
 * Wraps the event-driven file input in a promise: a hidden input is added to the page, clicked,
 * and removed once a change or cancel event arrives.
 */
import type { ImageSource, PickedImage } from './image-source';

/** Opens the browser's file chooser; resolves with nothing when the user cancels. */
export function pickImagesWeb(source: ImageSource, limit: number): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // `multiple` only allows more than one file and cannot cap the number, so the list may be
    // longer than `limit`; pickAndUpload cuts it.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else input.multiple = limit > 1;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files.map((file) => ({ path: file.name, read: async () => file })));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}
