import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { useNavigate, type NavigateFunction, type NavigateOptions, type To } from 'react-router';

const StableNavigateContext = createContext<NavigateFunction | null>(null);

/**
 * The browser router's `navigate` changes with every location, so each component that takes
 * it renders again on every navigation: with long lists of cards kept under a pushed screen,
 * that is most of the app. This one never changes; it resolves addresses from the root, so it
 * takes absolute addresses (or a number of steps).
 */
export function StableNavigateProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useLayoutEffect(() => {
    latest.current = navigate;
  });
  const stable = useCallback(
    (to: To | number, options?: NavigateOptions) =>
      typeof to === 'number' ? latest.current(to) : latest.current(to, options),
    [],
  ) as NavigateFunction;
  return <StableNavigateContext value={stable}>{children}</StableNavigateContext>;
}

/** `navigate` for the items of long lists; needs `StableNavigateProvider` above. */
export function useStableNavigate(): NavigateFunction {
  const navigate = useContext(StableNavigateContext);
  if (!navigate) throw new Error('useStableNavigate needs a StableNavigateProvider');
  return navigate;
}
