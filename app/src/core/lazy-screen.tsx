import { lazy, useState, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's chunk ahead; a screen mounted after it settles renders at once. */
  preload(): Promise<unknown>;
}

/**
 * A screen in its own chunk that can be fetched ahead. React's `lazy` suspends on its first
 * render even when the chunk is already here; a screen mounted after `preload` settled renders
 * the loaded component directly, so a first visit shows no blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => (loaded = component));
    pending.catch(() => {
      // A failed fetch may be retried by the next preload or render.
      pending = undefined;
    });
    return pending;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload });
}
