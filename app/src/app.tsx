<<<<<<< HEAD
import { useLayoutEffect, useRef } from 'react';
import { useDocumentContrast } from './core/contrast';
=======
import { useEffect, useLayoutEffect, useRef } from 'react';
import { UpdatePrompt } from './core/app-update';
import { styleStatusBar } from './core/platform';
>>>>>>> main
import { appRouter } from './core/router';
import { useBrightness, type Brightness } from './core/theme';
import { ToastHost } from './core/toast';

const THEME_CHANGE_MS = 200;

/** Puts the active theme on <html>; a change fades every colour over 200 ms, pages stay put. */
function useDocumentTheme(brightness: Brightness): void {
  const applied = useRef<Brightness | null>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const isChange = applied.current !== null && applied.current !== brightness;
    applied.current = brightness;
    if (!isChange) {
      root.dataset.theme = brightness;
      return;
    }
    root.classList.add('theme-changing');
    root.dataset.theme = brightness;
    const timer = setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-changing');
    };
  }, [brightness]);
}

/** The app root: theme, contrast, routes and the toast host. */
export function QinglanZiviApp() {
<<<<<<< HEAD
  useDocumentTheme(useBrightness());
  useDocumentContrast();
=======
  const brightness = useBrightness();
  useDocumentTheme(brightness);
  useEffect(() => styleStatusBar(brightness), [brightness]);
>>>>>>> main
  return (
    <>
      {appRouter()}
      <ToastHost />
      <UpdatePrompt />
    </>
  );
}
