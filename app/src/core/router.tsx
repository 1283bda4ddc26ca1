import { Suspense, type ReactElement, type ReactNode } from 'react';
import { BrowserRouter, useParams } from 'react-router';
import { AuthPage } from '../features/auth/auth-page';
import { SessionEndedNotice } from '../features/auth/session-ended-notice';
import { SplashPage } from '../features/splash/splash-page';
import { NativeBackGesture } from './back-gesture';
import { PageErrorBoundary } from './error-boundary';
import { lazyScreen } from './lazy-screen';
import { RouteStack } from './route-stack';
import { StableNavigateProvider } from './stable-navigate';
import { ToastHost } from './toast';

export type PageTransition = 'default' | 'slideSide' | 'slideUp';

export interface AppRoute {
  readonly path: string;
  readonly transition: PageTransition;
  readonly element: ReactNode;
}

// Only the splash and the sign-in page ship in the entry chunk; every other screen loads on
// demand in its own chunk, so a phone fetches the shell's tabs only once it leaves "/login".
const mainShell = () => import('../features/shell/main-shell');
const MainShell = lazyScreen(() => mainShell().then((m) => m.MainShell));
const SearchPage = lazyScreen(() =>
  import('../features/search/search-page').then((m) => m.SearchPage),
);
const SettingsPage = lazyScreen(() =>
  import('../features/settings/settings-page').then((m) => m.SettingsPage),
);
const PostCreatePage = lazyScreen(() =>
  import('../features/post/post-create-page').then((m) => m.PostCreatePage),
);
const PostDetailPage = lazyScreen<{ id: string }>(() =>
  import('../features/post/post-detail-page').then((m) => m.PostDetailPage),
);

interface ScreenReached {
  readonly load: () => Promise<unknown>;
  /** Where the screen is built ahead, hidden, once loaded: it opens at this fixed address. */
  readonly builtAheadAt?: string;
}

/** The screens reached from the home shell, in the order they are fetched ahead. */
export const screensReachedFromHome: readonly ScreenReached[] = [
  { load: SearchPage.preload, builtAheadAt: '/search' },
  { load: SettingsPage.preload, builtAheadAt: '/settings' },
  { load: PostDetailPage.preload },
  { load: PostCreatePage.preload },
];

/** The screen chunk at an address the app may open at, fetched before the start-up steps. */
const screenAt: Readonly<Record<string, () => Promise<unknown>>> = {
  '/home': MainShell.preload,
  '/search': SearchPage.preload,
  '/settings': SettingsPage.preload,
  '/publish': PostCreatePage.preload,
};

/**
 * Fetches the chunk of the screen at `path`; settles once it is here or has failed. A screen
 * rendered after that shows at once instead of behind its fallback, which React would keep up
 * for a while even after the chunk arrived.
 */
export async function preloadScreenAt(path: string): Promise<void> {
  const preload = path.startsWith('/post/') ? PostDetailPage.preload : screenAt[path];
  // A failed fetch is the screen's to report when it renders.
  await preload?.().catch(() => undefined);
}

/** Readies the screen the server rendered into the page to be taken over; false for none. */
export async function takeOverServerScreen(path: string): Promise<boolean> {
  return path === '/home' && (await mainShell()).takeOverServerHome();
}

/**
 * Asks for the data the screen at `path` opens with, once the identity is known; settles when
 * it is here.
 */
export async function askForOpeningData(path: string): Promise<void> {
  if (path === '/home') await mainShell().then((m) => m.askForHomeData());
}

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

/** The app's screens under whichever router holds the address: the page's history or a server render's. */
export function appScreens(): ReactElement {
  return (
    <StableNavigateProvider>
      <RouteStack routes={routeTable} />
      <ToastHost />
      <NativeBackGesture />
      <SessionEndedNotice />
    </StableNavigateProvider>
  );
}

let router: ReactElement | undefined;

/**
 * The one router of the app, created on first use; it always opens at the page's address. The
 * history-backed browser router is enough for path routes and a stack of screens, and ships
 * about 16 KB (gzip) less than the data router with its loaders and actions.
 */
export function appRouter(): ReactElement {
  // A navigation renders at once instead of as a transition, which React may hold back behind
  // other background rendering: a tapped screen should show on the next frames.
  router ??= <BrowserRouter useTransitions={false}>{appScreens()}</BrowserRouter>;
  return router;
}
