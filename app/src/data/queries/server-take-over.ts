import { WIDE_QUERY } from '../../features/shell/wide-layout';
import { setClock } from '../../shared/use-now';
import { ApiClient } from '../api/api-client';
import { askForHomeData } from './home-data';
import { currentIdentity, guestAccount } from './identity';
import { answerKey, OPENING_ELEMENT_ID, type ServerOpening } from './server-opening';

/** The opening a server-rendered page carries; nothing for a page built into a native shell. */
function readServerOpening(): ServerOpening | undefined {
  const text = document.getElementById(OPENING_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as ServerOpening;
  } catch {
    return undefined;
  }
}

/**
 * Whether this start renders exactly what the server rendered: a guest of the same server, on a
 * phone's width. A signed-in account, another server or a wider screen renders its own screen
 * instead.
 */
function canTakeOver(opening: ServerOpening): boolean {
  const identity = currentIdentity();
  return (
    identity.account === guestAccount &&
    identity.server === opening.server &&
    !window.matchMedia?.(WIDE_QUERY).matches
  );
}

/**
 * The first requests for the render's addresses get the render's own answers, so the screen's
 * first render is made from the very answers its markup was; each is used once, every other
 * request goes to the server.
 */
function answerFromOpening(opening: ServerOpening): void {
  const kept = new Map(Object.entries(opening.answers));
  ApiClient.instance.sendThrough(async (input, init) => {
    const key = answerKey(input);
    const body = (init?.method ?? 'GET') === 'GET' ? kept.get(key) : undefined;
    if (body === undefined) return fetch(input, init);
    kept.delete(key);
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

/**
 * Readies the home screen the server rendered into the page to be taken over: its answers and
 * clock in place and its data asked for. False when the page holds no such screen, or one this
 * start would render differently; that page renders its own, shown once the server's is gone.
 */
export async function takeOverServerHome(): Promise<boolean> {
  const opening = readServerOpening();
  if (!opening) return false;
  if (!canTakeOver(opening)) {
    document.getElementById(OPENING_ELEMENT_ID)?.remove();
    return false;
  }
  answerFromOpening(opening);
  setClock(opening.now);
  await askForHomeData();
  return true;
}
