/*
 * Wraps the browser's Web Share API: a check that it exists, and the call itself.
 */
import type { ShareContent } from './share';

export function canShareWeb(): boolean {
  return typeof navigator.share === 'function';
}

export async function shareWeb(content: ShareContent): Promise<void> {
  await navigator.share(content);
}
