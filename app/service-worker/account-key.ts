import type { WorkboxPlugin } from 'workbox-core';

/** Added to a cached answer's key; it names the account the answer was made for. */
export const ACCOUNT_PARAM = '__account';

const GUEST = 'guest';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A one-way tag of the credentials a request carries, so the cache never holds a token. */
export async function accountTag(authorization: string | null): Promise<string> {
  if (!authorization) return GUEST;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authorization));
  return hex(digest);
}

/** The cache key of a request: its address plus the tag of the account that asked. */
export async function accountCacheKey(request: Request): Promise<string> {
  const url = new URL(request.url);
  url.searchParams.set(ACCOUNT_PARAM, await accountTag(request.headers.get('Authorization')));
  return url.href;
}

/**
 * Keeps each account's answers apart in the cache: an answer stored for one sign-in is found
 * only by requests carrying the same credentials, and a guest only finds guests' answers.
 */
export const perAccount: WorkboxPlugin = {
  cacheKeyWillBeUsed: ({ request }) => accountCacheKey(request),
};
