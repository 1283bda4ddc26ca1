/*
 * Opens the share dialog of Capacitor's Share plugin with the given content and a fixed Chinese
 * title.
 */
import { Share } from '@capacitor/share';
import type { ShareContent } from './share';

export async function shareNative(content: ShareContent): Promise<void> {
  await Share.share({ ...content, dialogTitle: '分享到' });
}
