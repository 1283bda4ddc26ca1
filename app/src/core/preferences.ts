import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './platform';

// The web store is the plugin's own layout in localStorage, read directly: the plugin would
// first fetch its web code, a round trip in front of every screen's first paint.
const WEB_PREFIX = 'CapacitorStorage.';

// The one door to the device's key-value store. Every failure reaches the caller, which
// decides whether to swallow it; a value that is not text reads as absent.
export const preferences = {
  async getText(key: string): Promise<string | undefined> {
    if (!isNativePlatform()) return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : undefined;
  },

  async setText(key: string, value: string): Promise<void> {
    if (!isNativePlatform()) localStorage.setItem(WEB_PREFIX + key, value);
    else await Preferences.set({ key, value });
  },

  async remove(key: string): Promise<void> {
    if (!isNativePlatform()) localStorage.removeItem(WEB_PREFIX + key);
    else await Preferences.remove({ key });
  },
};
