import { copyTextNative } from './clipboard.native';
import { copyTextWeb } from './clipboard.web';
import { isNativePlatform } from './platform';

/** Puts the text on the system clipboard; rejects when the platform refuses. */
export function copyText(text: string): Promise<void> {
  return isNativePlatform() ? copyTextNative(text) : copyTextWeb(text);
}
