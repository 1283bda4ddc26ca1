import { useEffect } from 'react';
import { externalValue } from './external-value';
import { useShownFloatingBottomBar, type FloatingBottomBar } from './floating-bottom-bar';
import styles from './toast.module.css';

const hostAbove: Record<FloatingBottomBar, string | undefined> = {
  shell: styles.aboveShellBar,
  comment: styles.aboveCommentBar,
};

const DISPLAY_MS = 4000;

interface Toast {
  readonly id: number;
  readonly text: string;
}

const shownToast = externalValue<Toast | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message floating at the bottom for 4 s; a newer message replaces the shown one. */
export function showToast(text: string): void {
  clearTimeout(hideTimer);
  const toast = { id: nextId++, text };
  shownToast.set(toast);
  hideTimer = setTimeout(() => {
    if (shownToast.get()?.id === toast.id) shownToast.set(null);
  }, DISPLAY_MS);
}

/** The one place toasts appear; the app root renders it once. */
export function ToastHost() {
  const toast = shownToast.use();
  const bar = useShownFloatingBottomBar();
  useEffect(() => () => clearTimeout(hideTimer), []);
  const className = bar ? `${styles.host} ${hostAbove[bar] ?? ''}` : styles.host;
  return (
    <div className={className} role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className={styles.toast}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
