import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../data/api/api-client';
import { ApiConfig, ApiSession } from '../../data/api/api-config';
import { createAppStore, type AppStore } from '../../data/repositories/container';
import { schoolsProvider } from '../../data/repositories/feed';
import { applyServerAddress } from './apply-server-address';
import { resetMarker } from './server-address-dialog';
import { startCommunity, stubSchool as school, type Community } from './testing/loopback-community';

const tokensOf = (community: Community) =>
  new Set(community.seen.map((request) => request.authorization));

describe('applyServerAddress', () => {
  let first: Community;
  let second: Community;
  let store: AppStore;

  beforeAll(async () => {
    [first, second] = await Promise.all([startCommunity(), startCommunity()]);
  });

  afterAll(async () => {
    await first.close();
    await second.close();
  });

  beforeEach(async () => {
    localStorage.clear();
    store = createAppStore();
    await applyServerAddress(first.base, store);
    await ApiSession.instance.clear();
    for (const community of [first, second]) {
      community.seen.length = 0;
      community.special.clear();
    }
  });

  test('each server keeps its own session, and no token reaches another server', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');

    await applyServerAddress(second.base.replace('/api/v1', '/'), store);
    expect(ApiConfig.current).toBe(second.base);
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    expect(tokensOf(second)).toEqual(new Set([undefined]));
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBeNull();
    expect(localStorage.getItem(`CapacitorStorage.access_token@${first.base}`)).toBe(
      'first-access',
    );

    await ApiSession.instance.save('second-access', 'second-refresh');
    await applyServerAddress(first.base, store);
    expect(ApiSession.instance.accessToken).toBe('first-access');
    expect(ApiSession.instance.refreshToken).toBe('first-refresh');
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('first-access');
    expect(tokensOf(first)).toEqual(new Set(['Bearer first-access']));

    await applyServerAddress(second.base, store);
    expect(ApiSession.instance.accessToken).toBe('second-access');
    expect(tokensOf(second)).toEqual(new Set([undefined, 'Bearer second-access']));
  });

  test('saving the address in use again keeps the session and still reloads', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');
    expect(store.get(schoolsProvider).some((s) => s.id === school.id)).toBe(false);

    await applyServerAddress(first.base, store);
    expect(ApiSession.instance.accessToken).toBe('first-access');
    expect(first.seen.map((request) => request.path)).toContain('/posts');

    // The schools were discarded, so the next read loads them from the server again.
    store.get(schoolsProvider);
    await expect.poll(() => store.get(schoolsProvider).map((s) => s.id)).toEqual([school.id]);
  });

  test('a server whose posts answer is malformed is still switched to', async () => {
    second.special.set('/posts', async () => ({ status: 200, data: { list: [{ id: 7 }] } }));
    await expect(applyServerAddress(second.base, store)).resolves.toBeUndefined();
    expect(ApiConfig.current).toBe(second.base);
    store.get(schoolsProvider);
    await expect.poll(() => store.get(schoolsProvider).map((s) => s.id)).toEqual([school.id]);
  });

  test('the reset marker returns to the default address and parks the session there', async () => {
    await ApiSession.instance.save('first-access', 'first-refresh');
    await applyServerAddress(resetMarker, store);
    expect(ApiConfig.isDefault).toBe(true);
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.api_base')).toBeNull();

    await applyServerAddress(first.base, store);
    expect(ApiSession.instance.accessToken).toBe('first-access');
  });

  test('a token refresh answered after a switch stays with the server that issued it', async () => {
    let answerRefresh = () => {};
    const refreshHeld = new Promise<void>((resolve) => (answerRefresh = resolve));
    first.special.set('/me', async () => ({ status: 401, data: null }));
    first.special.set('/auth/refresh', async () => {
      await refreshHeld;
      return { status: 200, data: { accessToken: 'first-rotated', refreshToken: 'first-next' } };
    });
    await ApiSession.instance.save('first-expired', 'first-refresh');

    const request = ApiClient.instance.get('/me').catch(() => undefined);
    await expect.poll(() => first.seen.map((seen) => seen.path)).toContain('/auth/refresh');
    await applyServerAddress(second.base, store);
    answerRefresh();
    await request;

    expect(ApiSession.instance.accessToken).not.toMatch(/^first-/);
    await ApiClient.instance.get('/health');
    const sentToSecond = [...tokensOf(second)].filter((token) => token?.includes('first-'));
    expect(sentToSecond).toEqual([]);
  });
});
