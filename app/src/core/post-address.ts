import { ApiConfig } from '../data/api/api-config';
import { isNativePlatform } from './platform';

export interface AddressContext {
  native: boolean;
  /** The `VITE_WEB_ORIGIN` build setting. */
  webOrigin: string | undefined;
  pageOrigin: string;
  /** The server the app talks to, which also serves the web app. */
  serverOrigin: string;
}

/**
 * The address a post has on the web. A page shares its own origin; inside a native shell the
 * page's origin is the device's, so the build's web origin is used, else the server's.
 */
export function postAddressIn(id: string, context: AddressContext): string {
  const configured = context.webOrigin?.trim().replace(/\/+$/, '') ?? '';
  const origin = !context.native
    ? context.pageOrigin
    : configured !== ''
      ? configured
      : context.serverOrigin;
  return `${origin}/post/${encodeURIComponent(id)}`;
}

export function postAddress(id: string): string {
  return postAddressIn(id, {
    native: isNativePlatform(),
    webOrigin: import.meta.env.VITE_WEB_ORIGIN,
    pageOrigin: window.location.origin,
    serverOrigin: ApiConfig.origin,
  });
}
