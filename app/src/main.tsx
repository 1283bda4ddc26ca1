import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme.css';
import { QinglanZiviApp } from './app';
import { afterFirstContentfulPaint } from './core/first-paint';
import { applyTextScale, isNativePlatform, lockPortrait, styleStatusBar } from './core/platform';
import { ApiConfig, ApiSession } from './data/api/api-config';
import { appStore } from './data/repositories/container';

/** A start-up step that fails leaves its defaults in place; the app starts regardless. */
async function settle(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Defaults stay.
  }
}

function loadAppFont(): void {
  const load = () => {
    // Without it the fallback list's system fonts stay.
    import('./core/font').catch(() => undefined);
  };
  if (isNativePlatform()) {
    load();
    return;
  }
  // Over the network the font's subset files outweigh the code several times: fetched once the
  // first content is on screen, they never hold up the first paint, and text swaps to the app
  // font as each subset arrives.
  afterFirstContentfulPaint(load);
}

async function main(): Promise<void> {
  loadAppFont();
  await settle(() => ApiConfig.restore());
  await settle(() => ApiSession.instance.load());
  lockPortrait();
  styleStatusBar();
  void applyTextScale();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <QinglanZiviApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
