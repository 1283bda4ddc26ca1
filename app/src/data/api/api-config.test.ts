/*
 * Pins down how the server address and the login tokens behave in memory and in the preference
 * store, with fixed examples. Tests write through ApiConfig or ApiSession and look into
 * localStorage, or plant a value in localStorage and let restore or load pick it up. Both classes
 * keep state between tests, so memory and store are emptied before each one. A broken store is
 * simulated to show that the in-memory value still counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig, ApiSession, defaultBaseFor } from './api-config';

// Capacitor's web preferences live in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * Makes reads, writes and removals throw for the rest of the test. The spies sit on
 * Storage.prototype because localStorage inherits these methods from there. Call it after planting
 * any stored values, since setItem throws from then on.
 */
function failingStorage() {
  const broken = () => {
    throw new Error('storage unavailable');
  };
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken);
  vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(broken);
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken);
}

beforeEach(async () => {
  localStorage.clear();
  // Clearing localStorage leaves the static address and the session tokens untouched, so both are
  // reset as well.
  await ApiConfig.reset();
  await ApiSession.instance.clear();
});

afterEach(() => {
  // Without this the throwing storage methods would stay in place, and the stored helper would
  // throw in later tests.
  vi.restoreAllMocks();
});

describe('ApiConfig.normalize', () => {
  it.each([
    ['', ApiConfig.defaultBase],
    ['   ', ApiConfig.defaultBase],
    ['example.com', 'https://example.com/api/v1'],
    [' 192.168.1.5:3000/ ', 'https://192.168.1.5:3000/api/v1'],
    ['http://10.0.0.2:8787', 'http://10.0.0.2:8787/api/v1'],
    ['https://wall.example.com/api/v1///', 'https://wall.example.com/api/v1'],
    ['https://wall.example.com/base', 'https://wall.example.com/base/api/v1'],
    ['Https://wall.example.com', 'https://wall.example.com/api/v1'],
  ])('turns %j into %s', (input, expected) => {
    expect(ApiConfig.normalize(input)).toBe(expected);
  });
});

describe('default base address', () => {
  it.each([
    ['a build setting', 'api.example.org/', undefined, 'https://api.example.org/api/v1'],
    [
      'the serving page',
      '',
      { protocol: 'http:', origin: 'http://10.1.1.1:8787' },
      'http://10.1.1.1:8787/api/v1',
    ],
    [
      'a file page',
      undefined,
      { protocol: 'capacitor:', origin: 'capacitor://localhost' },
      'https://api.qinglan.example/api/v1',
    ],
  ])('comes from %s', (_, setting, page, expected) => {
    // The setting is tried first, then an http(s) page, then the built-in address. The
    // "capacitor:" page has an origin too, but its protocol rules it out.
    expect(defaultBaseFor(setting, page)).toBe(expected);
  });
});

describe('ApiConfig address', () => {
  it.each([
    ['https://wall.example.com:8443/api/v1', 'https://wall.example.com:8443'],
    ['https://wall.example.com:443/api/v1', 'https://wall.example.com'],
    ['http://10.0.0.2/api/v1', 'http://10.0.0.2'],
    ['https://exa mple.com/api/v1', ''],
  ])('origin of %s is %j', async (address, origin) => {
    // The address is planted in the store because restore takes it over unchanged, without
    // normalize. The one with a blank in its host therefore reaches origin, where URL rejects it
    // and the result is "".
    localStorage.setItem('CapacitorStorage.api_base', address);
    await ApiConfig.restore();
    expect(ApiConfig.origin).toBe(origin);
  });

  it('update persists the normalised address, blank input included', async () => {
    await ApiConfig.update('wall.example.com');
    expect(ApiConfig.current).toBe('https://wall.example.com/api/v1');
    expect(stored('api_base')).toBe('https://wall.example.com/api/v1');
    expect(ApiConfig.isDefault).toBe(false);

    await ApiConfig.update('  ');
    // Blank input writes the default under the key, whereas reset removes the key.
    expect(stored('api_base')).toBe(ApiConfig.defaultBase);
    expect(ApiConfig.isDefault).toBe(true);
  });

  it('reset removes the stored address; restore brings a stored one back', async () => {
    await ApiConfig.update('wall.example.com');
    await ApiConfig.reset();
    expect(stored('api_base')).toBeNull();
    expect(ApiConfig.current).toBe(ApiConfig.defaultBase);

    localStorage.setItem('CapacitorStorage.api_base', 'https://other.example.com/api/v1');
    await ApiConfig.restore();
    expect(ApiConfig.current).toBe('https://other.example.com/api/v1');
  });

  it('keeps working in memory when the store fails', async () => {
    failingStorage();
    await ApiConfig.update('wall.example.com');
    expect(ApiConfig.current).toBe('https://wall.example.com/api/v1');
    // The read throws here, and restore must leave the updated address alone instead of going back
    // to the default.
    await ApiConfig.restore();
    expect(ApiConfig.current).toBe('https://wall.example.com/api/v1');
    await ApiConfig.reset();
    expect(ApiConfig.current).toBe(ApiConfig.defaultBase);
  });
});

describe('ApiSession', () => {
  it('counts as signed in only with an access token', async () => {
    // A refresh token alone does not count as a login.
    await ApiSession.instance.save('', 'refresh');
    expect(ApiSession.instance.isLoggedIn).toBe(false);
    await ApiSession.instance.save('access', 'refresh');
    expect(ApiSession.instance.isLoggedIn).toBe(true);
  });

  it('saves both tokens and finds none after clear and a restart', async () => {
    await ApiSession.instance.save('access', 'refresh');
    expect([stored('access_token'), stored('refresh_token')]).toEqual(['access', 'refresh']);
    await ApiSession.instance.clear();
    // Loading again plays the part of a restart: tokens that clear had left in the store would
    // come back here.
    await ApiSession.instance.load();
    expect([ApiSession.instance.accessToken, ApiSession.instance.refreshToken]).toEqual([
      undefined,
      undefined,
    ]);
    expect([stored('access_token'), stored('refresh_token')]).toEqual([null, null]);
  });

  it('load reads stored tokens back', async () => {
    localStorage.setItem('CapacitorStorage.access_token', 'a1');
    localStorage.setItem('CapacitorStorage.refresh_token', 'r1');
    await ApiSession.instance.load();
    expect([ApiSession.instance.accessToken, ApiSession.instance.refreshToken]).toEqual([
      'a1',
      'r1',
    ]);
  });

  it('updates memory although the store fails, and a failing load keeps it', async () => {
    failingStorage();
    await ApiSession.instance.save('access', 'refresh');
    expect(ApiSession.instance.accessToken).toBe('access');
    // The failing read must not wipe the tokens that save put into memory, although they never
    // reached the store.
    await ApiSession.instance.load();
    expect(ApiSession.instance.refreshToken).toBe('refresh');
    await ApiSession.instance.clear();
    expect(ApiSession.instance.isLoggedIn).toBe(false);
  });
});
