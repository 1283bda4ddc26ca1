import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { BrowserRouter, useParams } from 'react-router';
import { AuthPage } from '../features/auth/auth-page';
import { SessionEndedNotice } from '../features/auth/session-ended-notice';
import { SplashPage } from '../features/splash/splash-page';
import { NativeBackGesture } from './back-gesture';
import { PageErrorBoundary } from './error-boundary';
import { RouteStack } from './route-stack';
import { ToastHost } from './toast';

export type PageTransition = 'default' | 'slideSide' | 'slideUp';

export interface AppRoute {
  readonly path: string;
  readonly transition: PageTransition;
  readonly element: ReactNode;
}

// Only the splash and the sign-in page ship in the entry chunk; every other screen loads on
// demand in its own chunk, so a phone fetches the shell's tabs only once it leaves "/login".
const MainShell = lazy(() =>
  import('../features/shell/main-shell').then((m) => ({ default: m.MainShell })),
);
const SearchPage = lazy(() =>
  import('../features/search/search-page').then((m) => ({ default: m.SearchPage })),
);
const SettingsPage = lazy(() =>
  import('../features/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
);
const PostCreatePage = lazy(() =>
  import('../features/post/post-create-page').then((m) => ({ default: m.PostCreatePage })),
);
const PostDetailPage = lazy<ComponentType<{ id: string }>>(() =>
  import('../features/post/post-detail-page').then((m) => ({ default: m.PostDetailPage })),
);

function LazyScreen({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="page-placeholder" />}>{children}</Suspense>;
}

function PostDetailRoute() {
  const { id = '' } = useParams();
  return (
    <LazyScreen>
      <PostDetailPage id={id} />
    </LazyScreen>
  );
}

/** A page that fails to render shows a way back instead of blanking the app. */
function guarded(routes: readonly AppRoute[]): readonly AppRoute[] {
  return routes.map((route) => ({
    ...route,
    element: <PageErrorBoundary>{route.element}</PageErrorBoundary>,
  }));
}

/** Every path of the app, in the order they are matched. */
export const routeTable: readonly AppRoute[] = guarded([
  { path: '/', transition: 'default', element: <SplashPage /> },
  { path: '/login', transition: 'default', element: <AuthPage /> },
  {
    path: '/home',
    transition: 'default',
    element: (
      <LazyScreen>
        <MainShell />
      </LazyScreen>
    ),
  },
  {
    path: '/search',
    transition: 'default',
    element: (
      <LazyScreen>
        <SearchPage />
      </LazyScreen>
    ),
  },
  {
    path: '/settings',
    transition: 'default',
    element: (
      <LazyScreen>
        <SettingsPage />
      </LazyScreen>
    ),
  },
  {
    path: '/publish',
    transition: 'slideUp',
    element: (
      <LazyScreen>
        <PostCreatePage />
      </LazyScreen>
    ),
  },
  { path: '/post/:id', transition: 'slideSide', element: <PostDetailRoute /> },
]);

let router: ReactElement | undefined;

/**
 * The one router of the app, created on first use; it always opens at the page's address. The
 * history-backed browser router is enough for path routes and a stack of screens, and ships
 * about 16 KB (gzip) less than the data router with its loaders and actions.
 */
export function appRouter(): ReactElement {
  router ??= (
    <BrowserRouter>
      <RouteStack routes={routeTable} />
      <ToastHost />
      <NativeBackGesture />
      <SessionEndedNotice />
    </BrowserRouter>
  );
  return router;
}
