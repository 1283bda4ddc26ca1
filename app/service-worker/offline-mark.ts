import type { WorkboxPlugin } from 'workbox-core';

/** Set on an answer that came from the device's copy because the server could not be reached. */
export const OFFLINE_HEADER = 'X-Offline-Copy';

export const markOffline: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_HEADER, '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};
