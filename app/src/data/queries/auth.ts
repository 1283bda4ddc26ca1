import { queryOptions, useQuery } from '@tanstack/react-query';
import { getDefaultStore, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { preferences } from '../../core/preferences';
import { forgetStoredLists } from '../../core/stored-lists';
import { showToast, signInAction } from '../../core/toast';
import { ApiException } from '../api/api-client';
import { ApiConfig, ApiSession } from '../api/api-config';
import { AccountApi } from '../api/account-api';
import { onSessionEnded } from '../api/session-events';
import type { AppUser } from '../models';
import { kSignedInUser } from '../sample-user';
import {
  currentIdentity,
  guestAccount,
  identityAtom,
  isGuest,
  isGuestAtom,
  pendingAccount,
  type Identity,
} from './identity';
import { queryClient } from './query-client';
import { queryKeys, useQueryKeys, type QueryKeys } from './query-keys';

const accountKey = 'account_id';

/** Hands a server failure back as its message; every other error goes on to the caller. */
export function apiFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  throw error;
}

async function rememberAccount(account: string | undefined): Promise<void> {
  try {
    if (account === undefined) await preferences.remove(accountKey);
    else await preferences.setText(accountKey, account);
  } catch {
    // The account is named again by the next profile answer.
  }
}

/**
 * Makes `next` the identity whose answers the screens show. The previous identity's cached
 * answers are dropped, so nothing of one account can show under another.
 */
export function switchIdentity(next: Identity): void {
  const store = getDefaultStore();
  const previous = store.get(identityAtom);
  if (previous.server === next.server && previous.account === next.account) return;
  const stale = queryKeys(previous).root;
  void queryClient.cancelQueries({ queryKey: stale });
  queryClient.removeQueries({ queryKey: stale });
  store.set(identityAtom, next);
}

function identityOfSession(account: string | undefined): Identity {
  return {
    server: ApiConfig.current,
    account: ApiSession.instance.isLoggedIn ? (account ?? pendingAccount) : guestAccount,
  };
}

/** Start-up, after the session is loaded: the saved account, or the guest. */
export async function restoreIdentity(): Promise<void> {
  let account: string | undefined;
  try {
    account = await preferences.getText(accountKey);
  } catch {
    account = undefined;
  }
  getDefaultStore().set(identityAtom, identityOfSession(account));
}

/** After the server address changed: the session that server's tokens belong to, or the guest. */
export function adoptServerSession(): void {
  switchIdentity(identityOfSession(undefined));
}

/** Signs in, or registers when `register` is set. Gives the failure's message, or nothing. */
export async function signIn(
  email: string,
  register: boolean,
  nickname: string,
  password: string,
): Promise<string | undefined> {
  const api = AccountApi.instance;
  let result;
  try {
    result = register
      ? await api.register(email, nickname, password)
      : await api.login(email, password);
  } catch (error) {
    return apiFailure(error).message;
  }
  await ApiSession.instance.save(result.accessToken, result.refreshToken);
  const next: Identity = {
    server: ApiConfig.current,
    account: result.user.id !== '' ? result.user.id : pendingAccount,
  };
  queryClient.setQueryData(queryKeys(next).me, result.user);
  switchIdentity(next);
  await rememberAccount(result.user.id !== '' ? result.user.id : undefined);
  return undefined;
}

/** Signs out: the session ends here and on the server, and the account's answers are gone. */
export async function signOut(): Promise<void> {
  // The request carries the token from the moment it starts; the device forgets it at once.
  // Memory is cleared before `clear` first waits, so no later request carries the token.
  const told = AccountApi.instance.logout();
  const cleared = ApiSession.instance.clear();
  switchIdentity({ server: ApiConfig.current, account: guestAccount });
  await cleared;
  await rememberAccount(undefined);
  await forgetStoredLists();
  await told;
}

/** Enters as a guest: a session still saved on the device ends first. */
export async function enterAsGuest(): Promise<void> {
  if (ApiSession.instance.isLoggedIn || !isGuest()) await signOut();
}

/**
 * The session ended without the student signing out (the server refused to renew it): the app
 * stays signed out and drops the account's answers; the notice of the sign-in stack says so.
 */
export function sessionEnded(): void {
  if (isGuest()) return;
  void rememberAccount(undefined);
  switchIdentity({ server: currentIdentity().server, account: guestAccount });
}

/** Follows the sessions the server ends, in this tab and the others. Start-up only. */
export function watchSessionEnd(): () => void {
  return onSessionEnded(sessionEnded);
}

export interface CurrentUser {
  /** The signed-in account's profile, the sample user for a guest; absent while it loads. */
  readonly user: AppUser | undefined;
  readonly isGuest: boolean;
  readonly isError: boolean;
  readonly retry: () => void;
}

/** The signed-in account's own record. */
export function meOptions(keys: QueryKeys) {
  return queryOptions({ queryKey: keys.me, queryFn: () => AccountApi.instance.me() });
}

/** Who is using the app. A saved session learns its account from the first profile answer. */
export function useCurrentUser(): CurrentUser {
  const identity = useAtomValue(identityAtom);
  const keys = useQueryKeys();
  const guest = identity.account === guestAccount;
  const query = useQuery({ ...meOptions(keys), enabled: !guest });
  const named = query.data?.id;
  useEffect(() => {
    if (named === undefined || named === '' || named === identity.account || guest) return;
    const next = { ...identity, account: named };
    queryClient.setQueryData(queryKeys(next).me, query.data);
    switchIdentity(next);
    void rememberAccount(named);
  }, [named, identity, guest, query.data]);
  return {
    user: guest ? kSignedInUser : query.data,
    isGuest: guest,
    isError: !guest && query.isError && query.data === undefined,
    retry: () => void query.refetch(),
  };
}

/** What a guest is told, with a way to the sign-in page, when an action needs an account. */
export const signInFirst = '请先登录';

/** Lets a signed-in account go on; a guest is told to sign in first. */
export function requireSignIn(): boolean {
  if (!isGuest()) return true;
  showToast(signInFirst, signInAction);
  return false;
}

export function useIsGuest(): boolean {
  return useAtomValue(isGuestAtom);
}
