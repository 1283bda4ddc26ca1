// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiSession } from '../api/api-config';
import { RemoteApi } from '../api/remote-api';
import { kAdBanners, kNotifications } from '../mock-data';
import { createAppStore, invalidate, notifierOf } from './container';
import {
  adsProvider,
  appealNoteProvider,
  notificationsProvider,
  publicSettingsProvider,
  supportQqProvider,
  unreadCountProvider,
} from './notifications';
import { talkTo } from './testing/api-target';
import { startCommunityServer, unreachableBaseUrl } from './testing/community-server';
import type { CommunityServer } from './testing/community-server';
import { settled } from './testing/settled';
import { ok, startStubServer } from './testing/stub-server';
import type { StubHandler } from './testing/stub-server';
import { signUp } from './testing/students';

/**
 * Serves the two tests that need real server data; the others use an unreachable address or a stub
 * of their own. Starting it gets 60 seconds through the second argument of beforeAll.
 */
let server: CommunityServer;

beforeAll(async () => {
  server = await startCommunityServer();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// The spies sit on the shared RemoteApi.instance, so calls recorded in one test would otherwise
// count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stops the stub even when an assertion in run throws. The client still points at the stopped stub
 * afterwards, which is why each test chooses its own target before it creates a store.
 */
async function withStub(handler: StubHandler, run: () => Promise<void>): Promise<void> {
  const stub = await startStubServer(handler);
  await talkTo(stub.baseUrl);
  try {
    await run();
  } finally {
    await stub.stop();
  }
}

describe('NotificationsNotifier', () => {
  it('shows the samples to a guest and marks them read locally when the server fails', async () => {
    // talkTo also clears the session, so _load returns before any request and the samples stay.
    await talkTo(await unreachableBaseUrl());
    const marks = vi.spyOn(RemoteApi.instance, 'markRead');
    const store = createAppStore();
    expect(store.get(notificationsProvider)).toEqual(kNotifications);
    expect(store.get(unreadCountProvider)).toBe(3);
    const notifications = notifierOf(notificationsProvider, store);
    // The server call fails here, yet the count goes from 3 to 2 and stays there, because markRead
    // changes the state first and has no rollback.
    await notifications.markRead('n1');
    expect(marks).toHaveBeenCalledWith('n1');
    expect(store.get(unreadCountProvider)).toBe(2);
    await notifications.markAllRead();
    expect(store.get(unreadCountProvider)).toBe(0);
    // Comparing titles shows that marking keeps every entry and its order; only the read flag
    // differs from the samples.
    expect(store.get(notificationsProvider).map((n) => n.title)).toEqual(
      kNotifications.map((n) => n.title),
    );
  });

  it('replaces the samples with the signed-in user’s list, also an empty one, after each build', async () => {
    await talkTo(server.baseUrl);
    const student = await signUp(server.baseUrl);
    // Tokens must be saved after talkTo, which clears them, and before the store is read, because
    // _load checks the login once and does not try again.
    await ApiSession.instance.save(student.accessToken, student.refreshToken);
    const loads = vi.spyOn(RemoteApi.instance, 'notifications');
    const store = createAppStore();
    store.get(notificationsProvider);
    // The load starts in a microtask after build, so the spy has no call yet when store.get
    // returns.
    await vi.waitFor(() => expect(loads).toHaveBeenCalled());
    await settled(loads);
    expect(store.get(notificationsProvider)).toEqual([]);
    expect(store.get(unreadCountProvider)).toBe(0);

    invalidate(notificationsProvider, store);
    // A rebuilt notifier shows the samples again until its own load answers. The spy keeps
    // counting across both instances, hence two calls below.
    expect(store.get(notificationsProvider)).toEqual(kNotifications);
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    await settled(loads);
    expect(store.get(notificationsProvider)).toEqual([]);
  });
});

describe('AdsNotifier', () => {
  it('keeps the sample banners when the server has none', async () => {
    await withStub(
      () => ok([]),
      async () => {
        const loads = vi.spyOn(RemoteApi.instance, 'ads');
        const store = createAppStore();
        expect(store.get(adsProvider)).toEqual(kAdBanners);
        await vi.waitFor(() => expect(loads).toHaveBeenCalled());
        // The banners are equal before and after the load, so the last check says something only
        // once the empty answer has been handled.
        await settled(loads);
        expect(store.get(adsProvider)).toEqual(kAdBanners);
      },
    );
  });

  it('takes the server’s banners', async () => {
    await talkTo(server.baseUrl);
    const loads = vi.spyOn(RemoteApi.instance, 'ads');
    const store = createAppStore();
    store.get(adsProvider);
    await vi.waitFor(() => expect(loads).toHaveBeenCalled());
    await settled(loads);
    // The spy still runs the real method, so its first result leads to the very banners the
    // notifier received.
    const served = await loads.mock.results[0]?.value;
    // An empty answer would leave the samples in place, so the comparison below needs at least one
    // served banner.
    expect(served.length).toBeGreaterThan(0);
    expect(store.get(adsProvider)).toEqual(served);
  });
});

describe('support texts from the public settings', () => {
  // Each row gives the raw settings, the expected QQ text and the expected note. The number 778899
  // becomes "778899", outer spaces are trimmed, and a note of spaces only counts as absent and
  // yields the default.
  it.each([
    [{ 'support.contactQq': '  123456  ' }, '123456', '内容被误判或账号异常，可联系客服申诉。'],
    [{}, '', '内容被误判或账号异常，可联系客服申诉。'],
    [{ 'support.contactQq': 778899 }, '778899', '内容被误判或账号异常，可联系客服申诉。'],
    [{ 'support.appealNote': '   ' }, '', '内容被误判或账号异常，可联系客服申诉。'],
    [{ 'support.appealNote': ' 请发邮件申诉 ' }, '', '请发邮件申诉'],
  ])('%j gives QQ %j and the note %j', async (settings, qq, note) => {
    await withStub(
      () => ok(settings),
      async () => {
        const store = createAppStore();
        expect(store.get(supportQqProvider)).toBe('');
        await vi.waitFor(() => expect(store.get(publicSettingsProvider)).toEqual(settings));
        expect(store.get(supportQqProvider)).toBe(qq);
        expect(store.get(appealNoteProvider)).toBe(note);
      },
    );
  });
});
