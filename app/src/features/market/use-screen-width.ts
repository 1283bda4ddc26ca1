/*
 * Treats the window width as an external store, so components using it render again when a resize
 * changes the number.
 */
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function screenWidth(): number {
  return window.innerWidth;
}

/** The window's width in CSS pixels, following resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}
