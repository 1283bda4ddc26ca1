import type { WorkboxPlugin } from 'workbox-core';
import { OFFLINE_COPY_MEMBER } from '../src/core/stored-lists';

/** Set on an answer that came from the device's copy because the server could not be reached. */
export const OFFLINE_HEADER = 'X-Offline-Copy';

/** The stored envelope with the offline member in its data, so the app can say so. */
async function markedBody(response: Response): Promise<string> {
  const text = await response.text();
  try {
    const envelope = JSON.parse(text) as { data?: unknown };
    if (typeof envelope.data !== 'object' || envelope.data === null) return text;
    return JSON.stringify({ ...envelope, data: { ...envelope.data, [OFFLINE_COPY_MEMBER]: true } });
  } catch {
    return text;
  }
}

export const markOffline: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_HEADER, '1');
    return new Response(await markedBody(cachedResponse), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};
