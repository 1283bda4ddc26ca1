/** Where the service worker keeps the last post lists it fetched, per account. */
export const POST_LISTS_CACHE = 'post-lists';

/** Member the worker adds to a stored list's `data` when it answers without the server. */
export const OFFLINE_COPY_MEMBER = 'offlineCopy';

/**
 * Drops the stored lists, so nothing of the account that signs out stays on the device. They
 * are unreachable without its credentials anyway; this removes them too.
 */
export async function forgetStoredLists(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(POST_LISTS_CACHE).catch(() => false);
}
