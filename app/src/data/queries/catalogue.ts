import { queryOptions, usePrefetchQuery, useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { RemoteApi } from '../api/remote-api';
import { kSchools } from '../built-in-schools';
import { pickedSchoolAtom, type PickedSchool } from '../choices';
import { kAdBanners } from '../mock-data';
import { allSchoolsId, type AdBanner, type AppUser, type School } from '../models';
import { useCurrentUser } from './auth';
import { identityAtom } from './identity';
import { catalogueStaleMs } from './public-settings';
import { useQueryKeys, type QueryKeys } from './query-keys';

export function schoolsOptions(keys: QueryKeys) {
  return queryOptions({
    queryKey: keys.schools,
    queryFn: () => RemoteApi.instance.schools(),
    staleTime: catalogueStaleMs,
  });
}

export function adsOptions(keys: QueryKeys) {
  return queryOptions({
    queryKey: keys.ads,
    queryFn: () => RemoteApi.instance.ads(),
    staleTime: catalogueStaleMs,
  });
}

/** The built-in list until the server gives a non-empty one. */
export function schoolsShown(answer: readonly School[] | undefined): readonly School[] {
  return answer !== undefined && answer.length > 0 ? answer : kSchools;
}

/** The county's schools. */
export function useSchools(): readonly School[] {
  const options = schoolsOptions(useQueryKeys());
  // Asked while the first screen renders, not once it has painted.
  usePrefetchQuery(options);
  return schoolsShown(useQuery(options).data);
}

export interface SchoolChoice {
  /** The school id the lists ask for, "all" for every school; absent until the account's own
   * school is known. */
  readonly id: string | undefined;
  readonly school: School | undefined;
  /** Short name of the chosen school, or "全青岚". */
  readonly label: string;
  /** The account's own school id, "" when it has none. */
  readonly ownSchoolId: string;
  readonly pick: (id: string) => void;
}

interface ChoiceInputs {
  readonly schools: readonly School[];
  readonly user: AppUser | undefined;
  /** The account's own record could not be had. */
  readonly userFailed: boolean;
  readonly picked: PickedSchool | null;
  readonly account: string;
}

/**
 * The chosen school: one picked by hand for this account, else the account's own school. An id
 * missing from the schools counts as every school.
 */
export function chooseSchool({ schools, user, userFailed, picked, account }: ChoiceInputs) {
  const wanted =
    picked !== null && picked.account === account
      ? picked.id
      : user !== undefined
        ? user.schoolId || allSchoolsId
        : userFailed
          ? allSchoolsId
          : undefined;
  const school = schools.find((candidate) => candidate.id === wanted);
  const id = wanted === undefined ? undefined : school ? school.id : allSchoolsId;
  return { id, school };
}

/** The chosen school of the account in use, and a way to pick another. */
export function useSchoolChoice(): SchoolChoice {
  const schools = useSchools();
  const { user, isError } = useCurrentUser();
  const { account } = useAtomValue(identityAtom);
  const [picked, setPicked] = useAtom(pickedSchoolAtom);
  const { id, school } = chooseSchool({ schools, user, userFailed: isError, picked, account });
  return {
    id,
    school,
    label: school?.shortName ?? '全青岚',
    ownSchoolId: user?.schoolId ?? '',
    pick: (next) => setPicked({ account, id: next }),
  };
}

/** The home banners: the samples until the server gives at least one. */
export function useAds(): readonly AdBanner[] {
  const options = adsOptions(useQueryKeys());
  usePrefetchQuery(options);
  const { data } = useQuery(options);
  return data !== undefined && data.length > 0 ? data : kAdBanners;
}
