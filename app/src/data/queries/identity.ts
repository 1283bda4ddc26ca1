import { atom, getDefaultStore } from 'jotai';
import { ApiConfig } from '../api/api-config';

/** The account of a visitor who did not sign in. */
export const guestAccount = 'guest';
/** A saved session whose account the server has not named yet. */
export const pendingAccount = 'session';

/** Whose answers the cache holds: every query key starts with these two. */
export interface Identity {
  readonly server: string;
  readonly account: string;
}

export const identityAtom = atom<Identity>({ server: ApiConfig.current, account: guestAccount });

export const isGuestAtom = atom((get) => get(identityAtom).account === guestAccount);

export function currentIdentity(): Identity {
  return getDefaultStore().get(identityAtom);
}

export function isGuest(): boolean {
  return currentIdentity().account === guestAccount;
}
