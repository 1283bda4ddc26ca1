import { atom, getDefaultStore, useAtomValue } from 'jotai';
import { isNativePlatform } from './platform';
import styles from './app-update.module.css';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Set while a newer build is installed and waiting; calling it switches to that build. */
const waitingUpdateAtom = atom<{ readonly apply: () => void } | null>(null);

/**
 * Registers the worker that keeps the app and the last lists offline. Only the built web app
 * has one: the native shells load their files from the device already.
 */
export function registerAppWorker(): void {
  if (import.meta.env.DEV || isNativePlatform() || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        onNeedRefresh: () =>
          getDefaultStore().set(waitingUpdateAtom, { apply: () => void update(true) }),
        // A page left open for days still learns of new builds.
        onRegisteredSW: (_url, registration) => {
          if (registration) setInterval(() => void registration.update(), UPDATE_CHECK_MS);
        },
      });
    })
    .catch(() => undefined);
}

/** The offer to switch to a new build; it stays until taken, and taking it reloads the page. */
export function UpdatePrompt() {
  const apply = useAtomValue(waitingUpdateAtom)?.apply;
  return (
    <div className={styles.host} aria-live="polite">
      {apply && (
        <button type="button" className={styles.prompt} onClick={apply}>
          有新版本，点此刷新
        </button>
      )}
    </div>
  );
}
