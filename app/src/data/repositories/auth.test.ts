// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api-client';
import { ApiSession } from '../api/api-config';
import { RemoteApi } from '../api/remote-api';
import { kSignedInUser } from '../mock-data';
import { authProvider, checkinStreakProvider, currentUserProvider } from './auth';
import { createAppStore, notifierOf } from './container';
import { selectedSchoolIdProvider } from './feed';
import { postsProvider } from './posts';
import { talkTo } from './testing/api-target';
import { startCommunityServer, unreachableBaseUrl } from './testing/community-server';
import type { CommunityServer } from './testing/community-server';
import { settled } from './testing/settled';
import { ok, startStubServer } from './testing/stub-server';
import { publishAs, signUp } from './testing/students';

/**
 * One server serves the whole file and keeps its data between tests, so each test that needs an
 * account makes a new one.
 */
let server: CommunityServer;

// The hook's limit is raised to 60 seconds because starting the server can take far longer than
// the default allows.
beforeAll(async () => {
  server = await startCommunityServer();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// Some tests below aim the client at a stub or a dead address, so the shared server is set again
// before each one.
beforeEach(async () => {
  await talkTo(server.baseUrl);
});

afterEach(() => {
  // The spies sit on the shared RemoteApi instance; left in place, their call counts would carry
  // into the next test.
  vi.restoreAllMocks();
});

describe('AuthState.loginWith', () => {
  it('registers: saves the tokens, installs the user, refreshes posts and counts as signed in', async () => {
    const author = await signUp(server.baseUrl);
    // Published by someone else before the store exists, so its id can reach the store only
    // through a fetch from the server.
    const postId = await publishAs(server.baseUrl, author, '注册之后应该能看到这条');
    const store = createAppStore();
    const auth = notifierOf(authProvider, store);
    expect(store.get(authProvider)).toBe(false);

    // The time in the address keeps it from clashing with an account registered earlier.
    const email = `new-${Date.now()}@example.com`;
    // No value means success; a failure would give the message to show.
    expect(await auth.loginWith(email, true, '新来的', 'pass-word-123')).toBeUndefined();
    expect(ApiSession.instance.isLoggedIn).toBe(true);
    expect(store.get(authProvider)).toBe(true);
    expect(store.get(currentUserProvider)).toMatchObject({
      nickname: '新来的',
      isCurrentUser: true,
    });
    // loginWith starts the posts refresh without waiting for it, so the list may still be the old
    // one when it returns.
    await vi.waitFor(() =>
      expect(store.get(postsProvider).map((post) => post.id)).toContain(postId),
    );
  });

  it('signs in with the right password', async () => {
    const student = await signUp(server.baseUrl);
    const store = createAppStore();
    const message = await notifierOf(authProvider, store).loginWith(
      student.email,
      false,
      '',
      student.password,
    );
    expect(message).toBeUndefined();
    expect(store.get(currentUserProvider).nickname).toBe(student.nickname);
  });

  it('returns the server’s message for a wrong password and changes nothing', async () => {
    const student = await signUp(server.baseUrl);
    const store = createAppStore();
    const userBefore = store.get(currentUserProvider);
    const message = await notifierOf(authProvider, store).loginWith(
      student.email,
      false,
      '',
      'not-the-password',
    );
    expect(message).toBe('邮箱或密码错误');
    // loginWith writes tokens, user and state only after the server has accepted, so a refusal
    // reaches its catch block with nothing changed.
    expect(ApiSession.instance.accessToken).toBeUndefined();
    expect(store.get(authProvider)).toBe(false);
    // Compares identity, not content: the user object was never replaced.
    expect(store.get(currentUserProvider)).toBe(userBefore);
  });
});

describe('signed-in start', () => {
  it('counts as signed in at once and replaces the sample user with the server’s profile', async () => {
    const student = await signUp(server.baseUrl);
    // Saved before the store is created, because AuthState takes its first value from the session
    // when it is built.
    await ApiSession.instance.save(student.accessToken, student.refreshToken);
    const store = createAppStore();
    expect(store.get(authProvider)).toBe(true);
    // The build returns the sample user and leaves loading to a microtask, so this synchronous
    // read comes before any answer.
    expect(store.get(currentUserProvider)).toBe(kSignedInUser);
    await vi.waitFor(() => expect(store.get(currentUserProvider).nickname).toBe(student.nickname));
  });

  it('asks nothing for the profile or the streak without a token', async () => {
    const stub = await startStubServer(() => ok({}));
    await talkTo(stub.baseUrl);
    const loads = [
      vi.spyOn(RemoteApi.instance, 'me'),
      vi.spyOn(RemoteApi.instance, 'checkinStatus'),
    ];
    const store = createAppStore();
    store.get(currentUserProvider);
    store.get(checkinStreakProvider);
    // Both builds queue their load as a microtask. Waiting for a timer lets those run first;
    // without it the checks below would pass before the loads had a chance to send anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(currentUserProvider)).toBe(kSignedInUser);
    expect(store.get(checkinStreakProvider)).toBe(0);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
    expect(stub.requests).toHaveLength(0);
    await stub.stop();
  });
});

describe('CheckinNotifier', () => {
  it('takes the streak from the server, reloads the profile and resets a picked school', async () => {
    const student = await signUp(server.baseUrl);
    await ApiSession.instance.save(student.accessToken, student.refreshToken);
    const store = createAppStore();
    // Set before the user is first read, so that the load started by the build is counted too.
    const profileLoads = vi.spyOn(RemoteApi.instance, 'me');
    await vi.waitFor(() => expect(store.get(currentUserProvider).nickname).toBe(student.nickname));
    store.set(selectedSchoolIdProvider, 'school-青岚二中');
    // Taken after the profile has arrived, so a difference later can come only from the reload
    // that the check-in causes.
    const userBefore = store.get(currentUserProvider);

    const gained = await notifierOf(checkinStreakProvider, store).checkin();
    expect(gained).toBe(5);
    expect(store.get(checkinStreakProvider)).toBe(1);
    // One load from the build and one from checkin(), which waits for it before returning.
    expect(profileLoads).toHaveBeenCalledTimes(2);
    expect(store.get(currentUserProvider)).not.toBe(userBefore);
    // checkin() does not touch the school itself; it sets the streak and reloads the profile, and
    // the picked school is back at 'all' afterwards.
    expect(store.get(selectedSchoolIdProvider)).toBe('all');

    // A second check-in on the same day gains nothing. checkin() also gives 0 for a refusal, so
    // this holds whichever way the server answers.
    expect(await notifierOf(checkinStreakProvider, store).checkin()).toBe(0);
  });

  it('gives 0 and keeps the streak when the server cannot be reached', async () => {
    const student = await signUp(server.baseUrl);
    await ApiSession.instance.save(student.accessToken, student.refreshToken);
    const store = createAppStore();
    const statusLoads = vi.spyOn(RemoteApi.instance, 'checkinStatus');
    store.get(checkinStreakProvider);
    // The first status load has to finish before 4 is set below, or its late answer could
    // overwrite that value with the server's streak.
    await vi.waitFor(() => expect(statusLoads).toHaveBeenCalled());
    await settled(statusLoads);
    ApiClient.instance.updateBaseUrl(await unreachableBaseUrl());
    // A value that neither the build nor a new account's status would give, so finding 4
    // afterwards shows the failed check-in left it alone.
    store.set(checkinStreakProvider, 4);
    expect(await notifierOf(checkinStreakProvider, store).checkin()).toBe(0);
    expect(store.get(checkinStreakProvider)).toBe(4);
  });
});

describe('AuthState.logout', () => {
  it('forgets the tokens but keeps showing the last user', async () => {
    const student = await signUp(server.baseUrl);
    const store = createAppStore();
    const auth = notifierOf(authProvider, store);
    // Reading the user now queues its load while no token is saved, so that load ends at once. The
    // object loginWith installs is then not replaced later, which the identity check at the end
    // relies on.
    store.get(currentUserProvider);
    await auth.loginWith(student.email, false, '', student.password);
    const user = store.get(currentUserProvider);
    expect(user.nickname).toBe(student.nickname);
    await auth.logout();
    expect(ApiSession.instance.accessToken).toBeUndefined();
    expect(ApiSession.instance.refreshToken).toBeUndefined();
    expect(store.get(authProvider)).toBe(false);
    expect(store.get(currentUserProvider)).toBe(user);
  });

  it('signs out locally when the server cannot be reached', async () => {
    // Any saved pair counts as signed in, even one the server never issued.
    await ApiSession.instance.save('stale-access', 'stale-refresh');
    ApiClient.instance.updateBaseUrl(await unreachableBaseUrl());
    const store = createAppStore();
    expect(store.get(authProvider)).toBe(true);
    // AuthState.logout awaits the remote call first and catches nothing, so this passes only while
    // RemoteApi.logout does not reject for an unreachable server. If it did, the tokens would
    // stay.
    await notifierOf(authProvider, store).logout();
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    expect(store.get(authProvider)).toBe(false);
  });
});
