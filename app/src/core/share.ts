import { isNativePlatform } from './platform';
import { shareNative } from './share.native';
import { canShareWeb, shareWeb } from './share.web';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** Whether the system share sheet exists here: always in the shells, in some browsers. */
export function canShare(): boolean {
  return isNativePlatform() || canShareWeb();
}

/** Opens the system share sheet; rejects when it fails or the reader backs out of it. */
export function share(content: ShareContent): Promise<void> {
  return isNativePlatform() ? shareNative(content) : shareWeb(content);
}

/** A reader closing the share sheet is no failure. */
export function isShareCancel(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}
