// @vitest-environment node
import { getDefaultStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api-client';
import { ApiConfig, ApiSession } from '../api/api-config';
import { signIn } from './auth';
import { guestAccount, identityAtom } from './identity';
import { checkIn } from './profile';
import { queryClient } from './query-client';
import { currentKeys } from './query-keys';
import {
  startCommunityServer,
  unreachableBaseUrl,
  type CommunityServer,
} from './testing/community-server';
import { signUp } from './testing/students';

let server: CommunityServer;

beforeAll(async () => {
  server = await startCommunityServer();
  await ApiConfig.update(server.baseUrl);
  await ApiSession.instance.clear();
  // The file signs in through the shared default store, so the test has to start from a known
  // guest for the first checkIn to answer signedOut.
  getDefaultStore().set(identityAtom, { server: server.baseUrl, account: guestAccount });
}, 60_000);

afterAll(() => server.stop());

describe('checkIn', () => {
  it('says why it did not happen and changes nothing else', async () => {
    expect(await checkIn()).toEqual({ kind: 'signedOut' });

    const student = await signUp(server.baseUrl);
    expect(await signIn(student.email, false, '', student.password)).toBeUndefined();
    const profile = queryClient.getQueryData(currentKeys().me);
    // Signing in comes first, so checkIn gets past requireSignIn and the failure comes from the
    // request itself.
    ApiClient.instance.updateBaseUrl(await unreachableBaseUrl());
    expect(await checkIn()).toEqual({ kind: 'failed', message: '无法连接服务器' });
    expect(queryClient.getQueryData(currentKeys().me)).toBe(profile);
    // The streak is written after the awaited request, so a rejected one leaves this key without
    // data. No hook is mounted here that could fill it.
    expect(queryClient.getQueryData(currentKeys().checkin)).toBeUndefined();

    ApiClient.instance.updateBaseUrl(server.baseUrl);
    // The first check-in earns 5 points and starts a streak of 1. Repeating it still counts as
    // checkedIn, with 0 points, and not as a failure.
    expect(await checkIn()).toEqual({ kind: 'checkedIn', expGained: 5 });
    expect(queryClient.getQueryData(currentKeys().checkin)).toBe(1);
    expect(await checkIn()).toEqual({ kind: 'checkedIn', expGained: 0 });
  });
});
