/*
 * Drives applyServerAddress against two local test communities and checks where session tokens and
 * cached answers end up. Both servers start once for the suite and record the requests they
 * receive; before each test the app returns to the first one with an empty session and cleared
 * records. The tests then save tokens, switch addresses and compare the authorization headers each
 * server saw with what memory and localStorage hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../data/api/api-client';
import { ApiConfig, ApiSession } from '../../data/api/api-config';
import { currentIdentity, guestAccount, pendingAccount } from '../../data/queries/identity';
import { queryClient } from '../../data/queries/query-client';
import { currentKeys } from '../../data/queries/query-keys';
import { applyServerAddress } from './apply-server-address';
import { resetMarker } from './server-address-dialog';
import { startCommunity, stubSchool as school, type Community } from './testing/loopback-community';

/**
 * A set, so repeated requests with the same header count once; a request sent without a token
 * shows up as undefined.
 */
const tokensOf = (community: Community) =>
  new Set(community.seen.map((request) => request.authorization));

/** One request to the server in use, as any screen would send next. */
const probe = () => ApiClient.instance.get('/health').catch(() => undefined);

describe('applyServerAddress', () => {
  let first: Community;
  let second: Community;

  beforeAll(async () => {
    [first, second] = await Promise.all([startCommunity(), startCommunity()]);
  });

  afterAll(async () => {
    await first.close();
    await second.close();
  });

  beforeEach(async () => {
    localStorage.clear();
    await applyServerAddress(first.base);
    // Must follow the switch: moving to the first server can bring back a pair parked for it by an
    // earlier test, and clearing beforehand would leave that pair in the session.
    await ApiSession.instance.clear();
    for (const community of [first, second]) {
      community.seen.length = 0;
      community.special.clear();
    }
  });

  test('each server keeps its own session, and no token reaches another server', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');

    // Passed without the /api/v1 path, so the next check also proves that the address is completed
    // before it is used.
    await applyServerAddress(second.base.replace('/api/v1', '/'));
    expect(ApiConfig.current).toBe(second.base);
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    await probe();
    expect(tokensOf(second)).toEqual(new Set([undefined]));
    // The plain key belongs to the server in use, which has no session yet; the first server's
    // token now sits under the key that carries its address.
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBeNull();
    expect(localStorage.getItem(`CapacitorStorage.access_token@${first.base}`)).toBe(
      'first-access',
    );

    await ApiSession.instance.save('second-access', 'second-refresh');
    await applyServerAddress(first.base);
    expect(ApiSession.instance.accessToken).toBe('first-access');
    expect(ApiSession.instance.refreshToken).toBe('first-refresh');
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('first-access');
    await probe();
    expect(tokensOf(first)).toEqual(new Set(['Bearer first-access']));

    await applyServerAddress(second.base);
    expect(ApiSession.instance.accessToken).toBe('second-access');
    await probe();
    // The undefined entry comes from the probe sent before the second sign-in, as the records are
    // not cleared between switches.
    expect(tokensOf(second)).toEqual(new Set([undefined, 'Bearer second-access']));
  });

  test('saving the address in use again keeps the session and what was loaded', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');
    // The round trip parks and restores the pair first, so the later save of the same address is
    // tested on a session that has already moved once.
    await applyServerAddress(second.base);
    await applyServerAddress(first.base);
    queryClient.setQueryData(currentKeys().schools, [school]);

    await applyServerAddress(first.base);
    expect(ApiSession.instance.accessToken).toBe('first-access');
    expect(currentIdentity()).toEqual({ server: first.base, account: pendingAccount });
    expect(queryClient.getQueryData(currentKeys().schools)).toEqual([school]);
  });

  test('a switch drops the old server’s answers and takes that server’s own session', async () => {
    queryClient.setQueryData(currentKeys().schools, [school]);
    const old = currentKeys().schools;

    await applyServerAddress(second.base);
    // The in-memory mirror of parked pairs outlives localStorage.clear(), so an earlier test may
    // have left a session for the second server. The expected account therefore follows the actual
    // sign-in state.
    const account = ApiSession.instance.isLoggedIn ? pendingAccount : guestAccount;
    expect(currentIdentity()).toEqual({ server: second.base, account });
    expect(queryClient.getQueryData(old)).toBeUndefined();
  });

  test('the reset marker returns to the default address and parks the session there', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');
    await applyServerAddress(resetMarker);
    expect(ApiConfig.isDefault).toBe(true);
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.api_base')).toBeNull();

    await applyServerAddress(first.base);
    expect(ApiSession.instance.accessToken).toBe('first-access');
  });

  test('a token refresh answered after a switch stays with the server that issued it', async () => {
    let answerRefresh = () => {};
    // Holds back the refresh answer until the test releases it, which guarantees that the switch
    // happens while the refresh is still pending.
    const refreshHeld = new Promise<void>((resolve) => (answerRefresh = resolve));
    first.special.set('/me', async () => ({ status: 401, data: null }));
    first.special.set('/auth/refresh', async () => {
      await refreshHeld;
      return { status: 200, data: { accessToken: 'first-rotated', refreshToken: 'first-next' } };
    });
    await ApiSession.instance.save('first-expired', 'first-refresh');

    const request = ApiClient.instance.get('/me').catch(() => undefined);
    // Waits until the refresh has reached the first server; switching sooner could finish before
    // there was any refresh to overlap with.
    await expect.poll(() => first.seen.map((seen) => seen.path)).toContain('/auth/refresh');
    await applyServerAddress(second.base);
    answerRefresh();
    // Lets the client finish with the late answer before the session is inspected.
    await request;

    expect(ApiSession.instance.accessToken).not.toMatch(/^first-/);
    await ApiClient.instance.get('/health');
    const sentToSecond = [...tokensOf(second)].filter((token) => token?.includes('first-'));
    expect(sentToSecond).toEqual([]);
  });
});
