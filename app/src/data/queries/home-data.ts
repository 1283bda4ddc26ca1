import { getDefaultStore } from 'jotai';
import { feedCategoryAtom, feedSortAtom, pickedSchoolAtom } from '../choices';
import { kSignedInUser } from '../sample-user';
import { meOptions } from './auth';
import { adsOptions, chooseSchool, schoolsOptions, schoolsShown } from './catalogue';
import { currentIdentity, guestAccount, type Identity } from './identity';
import { feedFilter, postListOptions } from './posts';
import { queryClient } from './query-client';
import { queryKeys, type QueryKeys } from './query-keys';

/**
 * Asks for what the home screen opens with as soon as its code is here, not when its first
 * render reaches each list: on a slow phone that render ends hundreds of milliseconds later.
 * The screen's own queries then find these answers here or on their way. Settles once every
 * answer asked for is here (or failed).
 */
export async function askForHomeData(): Promise<void> {
  const identity = currentIdentity();
  const keys = queryKeys(identity);
  await Promise.all([
    queryClient.prefetchQuery(adsOptions(keys)),
    queryClient.prefetchQuery(schoolsOptions(keys)),
    askForFeed(identity, keys),
  ]);
}

/** The first page of the board the screen opens on, once it is known which school that is. */
async function askForFeed(identity: Identity, keys: QueryKeys): Promise<void> {
  const guest = identity.account === guestAccount;
  const user = guest
    ? kSignedInUser
    : await queryClient.fetchQuery(meOptions(keys)).catch(() => undefined);
  // A session restored under another account id switches identity first; its lists wait.
  if (user === undefined || (!guest && user.id !== identity.account)) return;
  const store = getDefaultStore();
  const { id } = chooseSchool({
    schools: schoolsShown(queryClient.getQueryData(keys.schools)),
    user,
    userFailed: false,
    picked: store.get(pickedSchoolAtom),
    account: identity.account,
  });
  if (id === undefined) return;
  const filter = feedFilter(store.get(feedCategoryAtom), id, store.get(feedSortAtom));
  // A list already here and fresh, or on its way, is not asked for again.
  await queryClient.prefetchInfiniteQuery(postListOptions(keys, filter));
}
