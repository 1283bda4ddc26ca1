import { OWN_SCREEN_COOKIE } from '@qinglan/contract';
import { getDefaultStore } from 'jotai';
import { ApiConfig } from '../api/api-config';
import { guestAccount, identityAtom } from './identity';

/** The element of a server-rendered page that carries what its markup was rendered from. */
export const OPENING_ELEMENT_ID = 'opening-state';

/** What a server render of the home screen started from, so the page can take its markup over. */
export interface ServerOpening {
  /** The server address the render asked. */
  readonly server: string;
  /** The clock its relative times were computed from. */
  readonly now: number;
  /** The server's answers the render was made from, by address below the server. */
  readonly answers: Readonly<Record<string, string>>;
}

/** The address of a request below its server, the key of a kept answer. */
export function answerKey(input: RequestInfo | URL): string {
  const url = new URL(input instanceof Request ? input.url : String(input));
  return url.pathname + url.search;
}

const YEAR_S = 365 * 24 * 3600;

/**
 * Keeps the cookie that tells the server not to put a guest's home screen into this browser's
 * page: the screen would show for a moment before the account's own replaced it. Gives the way
 * to stop.
 */
export function keepOwnScreenCookie(): () => void {
  const store = getDefaultStore();
  const update = () => {
    const { account, server } = store.get(identityAtom);
    const own = account !== guestAccount || server !== ApiConfig.defaultBase;
    document.cookie = own
      ? `${OWN_SCREEN_COOKIE}=1; path=/; max-age=${YEAR_S}; samesite=lax`
      : `${OWN_SCREEN_COOKIE}=; path=/; max-age=0; samesite=lax`;
  };
  update();
  return store.sub(identityAtom, update);
}
