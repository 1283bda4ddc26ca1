import { App } from '@capacitor/app';
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { currentHistoryIndex } from './history-index';
import { isNativePlatform } from './platform';

/** The pages the shell starts from: back there leaves the app. */
const START_PAGES = new Set(['/', '/login', '/home']);

export type BackStep = 'close-layer' | 'go-back' | 'go-home' | 'leave-app';

/**
 * What the system back gesture does: an open sheet, dialog or viewer closes first; then a
 * stacked page is left; a page opened on its own returns to the shell; only the shell's own
 * pages leave the app.
 */
export function backStepFor(state: {
  layerOpen: boolean;
  historyIndex: number;
  pathname: string;
}): BackStep {
  if (state.layerOpen) return 'close-layer';
  if (state.historyIndex > 0) return 'go-back';
  return START_PAGES.has(state.pathname) ? 'leave-app' : 'go-home';
}

/** The top open modal layer (a sheet, a dialog, the picture viewer), if any. */
function topLayer(): HTMLElement | null {
  const open = document.querySelectorAll<HTMLElement>(
    '[role="dialog"]:not([data-state="closed"]), [role="alertdialog"]:not([data-state="closed"])',
  );
  return open[open.length - 1] ?? null;
}

/** Closes a layer the way its own Escape key does, so it tidies up as it always does. */
export function closeTopLayer(): boolean {
  const layer = topLayer();
  if (!layer) return false;
  const active = document.activeElement;
  const target =
    active instanceof HTMLElement && layer.contains(active)
      ? active
      : (layer.querySelector<HTMLElement>('[tabindex]') ?? layer);
  target.dispatchEvent(
    new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      cancelable: true,
    }),
  );
  return true;
}

/** Hands the Android back gesture to the app instead of letting it close the app at once. */
export function NativeBackGesture() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    if (!isNativePlatform()) return;
    const listener = App.addListener('backButton', () => {
      const step = backStepFor({
        layerOpen: topLayer() !== null,
        historyIndex: currentHistoryIndex(),
        pathname,
      });
      if (step === 'close-layer') closeTopLayer();
      else if (step === 'go-back') void navigate(-1);
      else if (step === 'go-home') void navigate('/home', { replace: true });
      else void App.exitApp();
    });
    return () => {
      void listener.then((handle) => handle.remove());
    };
  }, [navigate, pathname]);
  return null;
}
