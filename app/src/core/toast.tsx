import { atom, getDefaultStore, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useShownFloatingBottomBar, type FloatingBottomBar } from './floating-bottom-bar';
import styles from './toast.module.css';

const hostAbove: Record<FloatingBottomBar, string | undefined> = {
  shell: styles.aboveShellBar,
  comment: styles.aboveCommentBar,
};

const DISPLAY_MS = 4000;

/** A button inside the toast that opens a page. */
export interface ToastAction {
  readonly label: string;
  readonly to: string;
}

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly action?: ToastAction | undefined;
}

const shownToastAtom = atom<Toast | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message floating at the bottom for 4 s; a newer message replaces the shown one. */
export function showToast(text: string, action?: ToastAction): void {
  const store = getDefaultStore();
  clearTimeout(hideTimer);
  const toast = { id: nextId++, text, action };
  store.set(shownToastAtom, toast);
  hideTimer = setTimeout(() => {
    if (store.get(shownToastAtom)?.id === toast.id) store.set(shownToastAtom, null);
  }, DISPLAY_MS);
}

/** The way to the sign-in page that account messages carry. */
export const signInAction: ToastAction = { label: '去登录', to: '/login' };

/** The one place toasts appear; the router renders it once. */
export function ToastHost() {
  const toast = useAtomValue(shownToastAtom);
  const bar = useShownFloatingBottomBar();
  const navigate = useNavigate();
  useEffect(() => () => clearTimeout(hideTimer), []);
  const className = bar ? `${styles.host} ${hostAbove[bar] ?? ''}` : styles.host;
  const follow = (action: ToastAction) => {
    getDefaultStore().set(shownToastAtom, null);
    void navigate(action.to);
  };
  return (
    <div className={className} role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className={styles.toast}>
          {toast.text}
          {toast.action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => toast.action && follow(toast.action)}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
