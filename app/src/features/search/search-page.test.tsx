/*
 * Exercises the search page against a real loopback HTTP server, so typing, the query layer and
 * rendering are tested together. Each test registers its answers by keyword, renders the page and
 * then checks both the screen and the keywords the server received. The search text atom, the
 * query client and the server are shared by all tests, which is why they are reset before each
 * one. A gate can hold an answer back to make the loading state observable.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { getDefaultStore } from 'jotai';
import { StableNavigateProvider } from '../../core/stable-navigate';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiConfig } from '../../data/api/api-config';
import { startStub, type Stub } from '../../data/api/testing/stub-server';
import { searchTextAtom } from '../../data/choices';
import { queryClient } from '../../data/queries/query-client';
import { SearchPage } from './search-page';

/**
 * When after is set, the server withholds the reply until that promise settles.
 */
type Answer = { readonly contents: readonly string[]; readonly after?: Promise<unknown> };

/** Loopback server for "/posts": the test decides the answer per keyword. */
class PostsServer {
  readonly keywords: string[] = [];
  answers = new Map<string, Answer>();
  private stub: Stub | undefined;

  async start(): Promise<string> {
    this.stub = await startStub(async ({ query }) => {
      const keyword = query.get('keyword');
      // Recorded before any waiting, so a request whose answer is still held back already counts.
      // Requests without a keyword are not recorded.
      if (keyword !== null) this.keywords.push(keyword);
      // A keyword without a registered answer gets an empty list, not an error.
      const answer = (keyword === null ? undefined : this.answers.get(keyword)) ?? {
        contents: [],
      };
      // Building the id from keyword and position keeps ids distinct across answers: "二" yields
      // "二-0" and "二-1", "二手" yields "二手-0".
      const list = answer.contents.map((content, index) => ({
        id: `${keyword}-${index}`,
        content,
        category: { key: 'square' },
        status: 'APPROVED',
      }));
      // Awaiting undefined continues almost at once, so ungated answers need no special case.
      await answer.after;
      return { json: { code: 0, data: { list } } };
    });
    return this.stub.base;
  }

  async stop(): Promise<void> {
    await this.stub?.close();
  }
}

/**
 * The promise executor runs synchronously, so open already holds the resolver when it is returned.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The page is rendered without a jotai Provider and so uses this default store, which lets the
 * tests set and read its atom directly.
 */
const store = getDefaultStore();

function renderPage() {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <StableNavigateProvider>
          <SearchPage />
        </StableNavigateProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('SearchPage', () => {
  const posts = new PostsServer();

  beforeAll(async () => {
    // The port is known only after the server has started, so the address must be set here, before
    // the first render.
    await ApiConfig.update(await posts.start());
  });
  afterAll(() => posts.stop());
  // Without this a kept query or cached result would leak into the next test. The keywords array
  // is emptied in place because its field is readonly.
  beforeEach(() => {
    store.set(searchTextAtom, '');
    queryClient.clear();
    posts.keywords.length = 0;
    posts.answers = new Map();
  });
  afterEach(cleanup);

  test('keeps the last results under "搜索中…" until the newest search answers', async () => {
    const slow = gate();
    posts.answers.set('二', { contents: ['二食堂的新窗口', '二中运动会'] });
    posts.answers.set('二手', { contents: ['二手山地车出'], after: slow.opened });
    renderPage();
    const field = screen.getByRole('searchbox', { name: '搜索' });

    await userEvent.type(field, '二');
    expect(await screen.findByText(/^找到 2 条结果/)).toBeTruthy();

    // Typing continues in the same field, so the query becomes "二手", whose answer is gated.
    await userEvent.type(field, '手');
    expect(await screen.findByText('搜索中…')).toBeTruthy();
    expect(screen.getByText('二中运动会')).toBeTruthy();

    slow.open();
    expect(await screen.findByText(/^找到 1 条结果/)).toBeTruthy();
    expect(screen.queryByText('二中运动会')).toBeNull();
    // Exactly one request per keyword, in typing order; a repeated or extra search would fail
    // here.
    expect(posts.keywords).toEqual(['二', '二手']);
  });

  test('a query of spaces shows the empty state and asks the server nothing', async () => {
    renderPage();
    await userEvent.type(screen.getByRole('searchbox', { name: '搜索' }), '   ');
    expect(await screen.findByText('没有找到相关内容')).toBeTruthy();
    expect(screen.getByText('换个关键词试试，或去广场发一条')).toBeTruthy();
    // Checked after the empty state has appeared, when the spaces have already been processed.
    expect(posts.keywords).toEqual([]);
  });

  test('a popular term searches, the clear control goes back to the suggestions', async () => {
    posts.answers.set('AirPods', { contents: ['出 AirPods 二代'] });
    renderPage();

    await userEvent.click(screen.getByRole('button', { name: 'AirPods' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('AirPods');
    expect(await screen.findByText('出 AirPods 二代')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    expect(screen.getByText('大家都在搜')).toBeTruthy();
    expect(store.get(searchTextAtom)).toBe('');
  });

  test('a reopened page starts with an empty field while showing the kept query', async () => {
    posts.answers.set('自习', { contents: ['图书馆自习室开放时间'] });
    const first = renderPage();
    await userEvent.type(screen.getByRole('searchbox'), '自习');
    expect(await screen.findByText(/^找到 1 条结果/)).toBeTruthy();
    // Unmounting drops the field's local text but neither the atom nor the query cache, which is
    // what the second render relies on.
    first.unmount();

    renderPage();
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    // A synchronous getBy instead of findBy: the kept result has to be there on the first render,
    // without waiting for the server.
    expect(screen.getByText('图书馆自习室开放时间')).toBeTruthy();
    expect(screen.getByRole('button', { name: '清空搜索' })).toBeTruthy();
  });
});
