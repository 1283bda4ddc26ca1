import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import 'virtual:qinglan-font-subsets.css';
import './core/theme.css';
import { QinglanZiviApp } from './app';
import { registerAppWorker } from './core/app-update';
import { applyTextScale, lockPortrait, styleStatusBar } from './core/platform';
import { appRouter, askForOpeningData, preloadScreenAt, takeOverServerScreen } from './core/router';
import { ApiConfig, ApiSession } from './data/api/api-config';
import { restoreIdentity, watchSessionEnd } from './data/queries/auth';
import { queryClient } from './data/queries/query-client';

const WORKER_AFTER_MS = 4000;

/** A start-up step that fails leaves its defaults in place; the app starts regardless. */
async function settle(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Defaults stay.
  }
}

async function main(): Promise<void> {
  const openingScreen = preloadScreenAt(location.pathname);
  await settle(() => ApiConfig.restore());
  await settle(() => ApiSession.instance.load());
  await settle(() => restoreIdentity());
  watchSessionEnd();
  lockPortrait();
  styleStatusBar();
  void applyTextScale();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  await openingScreen;
  const app = (
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <QinglanZiviApp router={appRouter()} />
      </QueryClientProvider>
    </StrictMode>
  );
  // A screen's chunk that failed to arrive is the screen's to report when it renders.
  if (await takeOverServerScreen(location.pathname).catch(() => false)) {
    // The server rendered this very screen: the app takes its markup over instead of building it
    // again.
    hydrateRoot(root, app);
  } else {
    root.replaceChildren();
    void askForOpeningData(location.pathname);
    // One render, not a transition cut into slices: the opening screen's answers are usually here
    // by now, and the sliced render of the screen with them took longer in all.
    createRoot(root).render(app);
  }
  // The worker fetches the whole app for offline use: it waits until the first screen is up.
  setTimeout(registerAppWorker, WORKER_AFTER_MS);
}

void main();
