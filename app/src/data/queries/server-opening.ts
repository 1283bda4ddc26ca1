import { getDefaultStore } from 'jotai';
import { ApiClient } from '../api/api-client';
import { ApiConfig } from '../api/api-config';
import { currentIdentity, guestAccount, identityAtom } from './identity';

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

/** The opening a server-rendered page carries; nothing for a page built into a native shell. */
export function readServerOpening(): ServerOpening | undefined {
  const text = document.getElementById(OPENING_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as ServerOpening;
  } catch {
    return undefined;
  }
}

/**
 * Whether this start renders exactly what the server rendered: a guest of the same server at the
 * home screen. A signed-in account or another server renders its own screen instead.
 */
export function canTakeOver(opening: ServerOpening, pathname: string): boolean {
  const identity = currentIdentity();
  return (
    pathname === '/home' && identity.account === guestAccount && identity.server === opening.server
  );
}

/**
 * The first requests for the render's addresses get the render's own answers, so the screen's
 * first render is made from the very answers its markup was; each is used once, every other
 * request goes to the server.
 */
export function answerFromOpening(opening: ServerOpening): void {
  const kept = new Map(Object.entries(opening.answers));
  ApiClient.instance.sendThrough(async (input, init) => {
    const key = answerKey(input);
    const body = (init?.method ?? 'GET') === 'GET' ? kept.get(key) : undefined;
    if (body === undefined) return fetch(input, init);
    kept.delete(key);
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

/** Set while this browser opens screens of its own: an account's, or another server's. */
const OWN_SCREEN_COOKIE = 'qinglan_own_screen';
const YEAR_S = 365 * 24 * 3600;

/** Whether a request's cookies say its browser renders its own first screen. */
export function rendersOwnScreen(cookieHeader: string | undefined): boolean {
  return (cookieHeader ?? '')
    .split(';')
    .some((part) => part.trim().startsWith(`${OWN_SCREEN_COOKIE}=`));
}

/**
 * Keeps the cookie that tells the server not to put a guest's home screen into this browser's
 * page: the screen would show for a moment before the account's own replaced it.
 */
export function keepOwnScreenCookie(): void {
  const store = getDefaultStore();
  const update = () => {
    const { account, server } = store.get(identityAtom);
    const own = account !== guestAccount || server !== ApiConfig.defaultBase;
    document.cookie = own
      ? `${OWN_SCREEN_COOKIE}=1; path=/; max-age=${YEAR_S}; samesite=lax`
      : `${OWN_SCREEN_COOKIE}=; path=/; max-age=0; samesite=lax`;
  };
  update();
  store.sub(identityAtom, update);
}
