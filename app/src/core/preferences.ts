import { Preferences } from '@capacitor/preferences';

// The one door to the device's key-value store. Every failure reaches the caller, which
// decides whether to swallow it; a value that is not text reads as absent.
export const preferences = {
  async getText(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : undefined;
  },

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
