import { ApiException } from '../../data/api/api-client';
import { uploadFileName, type PickedImage } from './image-source';

export interface ImageUploadSteps {
  /** Opens the platform picker; resolves with nothing when the user cancels. */
  pick(): Promise<readonly PickedImage[]>;
  prepare(picture: Blob): Promise<Blob>;
  upload(picture: Blob, fileName: string): Promise<string>;
  isMounted(): boolean;
  /** The uploading flag. */
  setUploading(uploading: boolean): void;
  /** One upload finished; its thumbnail shows right away. */
  onUploaded(url: string): void;
  toast(text: string): void;
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === 401 ? '请先登录后再上传图片' : `上传失败：${error.message}`;
  }
  return '图片选择或上传失败，请重试';
}

/**
 * Picks up to `limit` pictures and uploads them one after another; the closing toast names any
 * picked beyond the limit. Addresses uploaded before a failure are kept; the rest of the batch is
 * dropped. The uploading flag is cleared however it ends.
 */
export async function pickAndUpload(limit: number, steps: ImageUploadSteps): Promise<void> {
  let uploaded = 0;
  try {
    const files = await steps.pick();
    if (files.length === 0) return;
    // Pictures beyond the places left are said, not dropped without a word.
    const over = Math.max(0, files.length - limit);
    steps.setUploading(true);
    for (const file of files.slice(0, limit)) {
      const picture = await steps.prepare(await file.read());
      const url = await steps.upload(picture, uploadFileName(file.path));
      if (!steps.isMounted()) return;
      steps.onUploaded(url);
      uploaded += 1;
    }
    if (uploaded > 0 && steps.isMounted()) {
      const skipped = over > 0 ? `，另外 ${over} 张超出图片上限，未上传` : '';
      steps.toast(`已上传 ${uploaded} 张图片${skipped}`);
    }
  } catch (error) {
    if (steps.isMounted()) steps.toast(failureText(error));
  } finally {
    if (steps.isMounted()) steps.setUploading(false);
  }
}
