import { tokenSync } from './token-sync';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` whenever the server ended the session; answers the way to stop listening. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The server refused to renew the session (it expired, was revoked or ended elsewhere): the app
 * says so, in this tab and in the others that shared the session.
 */
export function announceSessionEnded(): void {
  tellListeners();
  tokenSync.publish('ended');
}

tokenSync.subscribe((news) => {
  if (news === 'ended') tellListeners();
});
