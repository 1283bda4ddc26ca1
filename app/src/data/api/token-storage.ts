import { isNativePlatform } from '../../core/platform';
import { preferences } from '../../core/preferences';

// Sign-in tokens live in the Keychain / Keystore on phones; on the web the preferences store
// (localStorage) is the only place available. Failures reach the caller.
interface TextStorage {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function secureStorage(): Promise<TextStorage> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async getText(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    setText: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

let storage: Promise<TextStorage> | undefined;

export function tokenStorage(): Promise<TextStorage> {
  storage ??= isNativePlatform() ? secureStorage() : Promise.resolve(preferences);
  return storage;
}
