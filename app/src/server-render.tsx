import { QueryClientProvider } from '@tanstack/react-query';
import { getDefaultStore } from 'jotai';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { QinglanZiviApp } from './app';
import { appScreens, askForOpeningData, preloadScreenAt } from './core/router';
import { ApiClient } from './data/api/api-client';
import { ApiConfig } from './data/api/api-config';
import { identityAtom, guestAccount } from './data/queries/identity';
import { queryClient } from './data/queries/query-client';
import { answerKey, OPENING_ELEMENT_ID, type ServerOpening } from './data/queries/server-opening';
import { setClock } from './shared/use-now';

interface HomeRender {
  /** The markup of the app's root element. */
  readonly markup: string;
  readonly opening: ServerOpening;
}

/** Where a page's root element stands in the built index page. */
const EMPTY_ROOT = '<div id="root"></div>';
const PAGE_ELEMENT = '<html ';
/** The page's own font ahead-fetches: a server-rendered page paints in the phone's font. */
const FONT_PRELOADS = /<link rel="preload"[^>]*\bas="font"[^>]*>\s*/g;

/** Asks through `transport` and keeps each answer's text, for the page to start from. */
function recording(transport: typeof fetch, answers: Record<string, string>): typeof fetch {
  return async (input, init) => {
    const answer = await transport(input, init);
    if (answer.status !== 200) throw new Error(`the server answered ${answer.status}`);
    const body = await answer.text();
    answers[answerKey(input)] = body;
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

async function render(
  page: Pick<Location, 'protocol' | 'origin'>,
  transport: typeof fetch,
): Promise<HomeRender> {
  const answers: Record<string, string> = {};
  await ApiConfig.update(page.origin);
  ApiClient.instance.sendThrough(recording(transport, answers));
  queryClient.clear();
  getDefaultStore().set(identityAtom, { server: ApiConfig.current, account: guestAccount });
  const now = Date.now();
  setClock(now);
  try {
    await preloadScreenAt('/home');
    await askForOpeningData('/home');
    if (
      queryClient
        .getQueryCache()
        .getAll()
        .some((query) => query.state.status !== 'success')
    ) {
      throw new Error('an opening answer is missing');
    }
    const markup = renderToString(
      <QueryClientProvider client={queryClient}>
        <QinglanZiviApp router={<StaticRouter location="/home">{appScreens()}</StaticRouter>} />
      </QueryClientProvider>,
    );
    return { markup, opening: { server: ApiConfig.current, now, answers } };
  } finally {
    queryClient.clear();
  }
}

/** The render's state as page text: no "<" in it can close its element or open another. */
function openingElement(opening: ServerOpening): string {
  const json = JSON.stringify(opening).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${OPENING_ELEMENT_ID}">${json}</script>`;
}

let previous: Promise<unknown> = Promise.resolve();

/**
 * The built index page with the home screen in it, as a guest opening it sees it, rendered by
 * the app itself and asking the server through `transport`. The app keeps its address, cache and
 * clock in one place per process, so renders take turns.
 */
export function renderHomePage(
  template: string,
  page: Pick<Location, 'protocol' | 'origin'>,
  transport: typeof fetch,
): Promise<string> {
  if (!template.includes(EMPTY_ROOT) || !template.includes(PAGE_ELEMENT)) {
    throw new Error('the index page has no empty root');
  }
  const next = previous.then(async () => {
    const { markup, opening } = await render(page, transport);
    // A function, so a "$" in what members wrote is never read as a replacement pattern.
    return template
      .replace(PAGE_ELEMENT, '<html data-server-rendered ')
      .replace(FONT_PRELOADS, '')
      .replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>${openingElement(opening)}`);
  });
  previous = next.catch(() => undefined);
  return next;
}
