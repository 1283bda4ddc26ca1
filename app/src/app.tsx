import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { UpdatePrompt } from './core/app-update';
import { useDocumentContrast } from './core/contrast';
import { styleStatusBar } from './core/platform';
import { useBrightness, type Brightness } from './core/theme';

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

/** The app root: theme, contrast and routes (the router holds the toast host). */
export function QinglanZiviApp({ router }: { readonly router: ReactElement }) {
  const brightness = useBrightness();
  useDocumentTheme(brightness);
  useEffect(() => styleStatusBar(brightness), [brightness]);
  useDocumentContrast();
  return (
    <>
      {router}
      <UpdatePrompt />
    </>
  );
}
