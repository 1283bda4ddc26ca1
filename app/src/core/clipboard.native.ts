/*
 * Writes text through Capacitor's clipboard plugin and passes a rejection on.
 */
import { Clipboard } from '@capacitor/clipboard';

export async function copyTextNative(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
