/*
 * Exercises the notifier handles and `latestAsync` on fresh stores, with answers given by hand.
 * Reading `echoProvider` builds an `EchoNotifier`, whose queued load parks its resolver in the
 * module-level `requests`; a test then resolves an entry and waits a `tick` before it looks at the
 * value. That array outlives a test, so the tests that index into it empty it first. The
 * `latestAsync` cases need no notifier: they settle their own promises.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  createAppStore,
  invalidate,
  latestAsync,
  listen,
  Notifier,
  notifierOf,
  notifierProvider,
} from './container';

interface Pending {
  resolve: (value: string) => void;
}

const requests: Pending[] = [];

class EchoNotifier extends Notifier<string> {
  static built = 0;

  build(): string {
    EchoNotifier.built += 1;
    queueMicrotask(() => void this._load());
    return 'initial';
  }

  async _load(): Promise<void> {
    const answer = await new Promise<string>((resolve) => requests.push({ resolve }));
    if (this.mounted) this.state = answer;
  }
}

const echoProvider = notifierProvider(EchoNotifier);

/**
 * A timer fires only after the pending microtasks have run, so a resolved answer has passed
 * through its `await` and reached the store.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notifier handles', () => {
  it('build lazily on first read and start the load right after build', async () => {
    requests.length = 0;
    const store = createAppStore();
    const before = EchoNotifier.built;
    expect(EchoNotifier.built).toBe(before);
    expect(store.get(echoProvider)).toBe('initial');
    expect(EchoNotifier.built).toBe(before + 1);
    // The load sits in a microtask, so nothing is requested until the test yields once.
    expect(requests).toHaveLength(0);
    await Promise.resolve();
    expect(requests).toHaveLength(1);
    requests[0]?.resolve('server');
    await tick();
    expect(store.get(echoProvider)).toBe('server');
    expect(notifierOf(echoProvider, store)).toBe(notifierOf(echoProvider, store));
  });

  it('keep instances apart per store', async () => {
    const one = createAppStore();
    const two = createAppStore();
    expect(notifierOf(echoProvider, one)).not.toBe(notifierOf(echoProvider, two));
    one.set(echoProvider, 'changed');
    expect(two.get(echoProvider)).toBe('initial');
  });

  it('drop a stale instance’s late answer after invalidation', async () => {
    requests.length = 0;
    const store = createAppStore();
    const seen: string[] = [];
    const stop = listen(echoProvider, (value) => seen.push(value), store);
    const first = notifierOf(echoProvider, store);
    // Lets the first instance send its request before it is dropped, which makes `requests[0]` the
    // stale one and `requests[1]` its successor's.
    await Promise.resolve();
    invalidate(echoProvider, store);
    const second = notifierOf(echoProvider, store);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    await Promise.resolve();
    expect(requests).toHaveLength(2);
    requests[0]?.resolve('stale');
    await tick();
    expect(store.get(echoProvider)).toBe('initial');
    requests[1]?.resolve('fresh');
    await tick();
    expect(store.get(echoProvider)).toBe('fresh');
    // The rebuild yields 'initial' again, which `listen` skips as an unchanged value, and the
    // stale answer fails the `mounted` check.
    expect(seen).toEqual(['fresh']);
    stop();
  });
});

describe('latestAsync', () => {
  it('shows only the newest computation, also when an older one answers later', async () => {
    const store = createAppStore();
    const query = atom('a');
    const waiting = new Map<string, (value: string) => void>();
    const result = latestAsync(
      (get) => new Promise<string>((resolve) => waiting.set(get(query), resolve)),
    );
    // The subscription keeps the atom mounted, so setting `query` recomputes at once and the
    // resolver for 'b' exists by the time it is looked up.
    const stop = store.sub(result, () => undefined);
    expect(store.get(result)).toEqual({ state: 'loading' });
    store.set(query, 'b');
    waiting.get('b')?.('B');
    await tick();
    expect(store.get(result)).toEqual({ state: 'hasData', data: 'B' });
    waiting.get('a')?.('A');
    await tick();
    expect(store.get(result)).toEqual({ state: 'hasData', data: 'B' });
    stop();
  });

  it('turns a failed computation into the error state', async () => {
    const store = createAppStore();
    const failure = new Error('broken');
    const result = latestAsync(() => Promise.reject(failure));
    const stop = store.sub(result, () => undefined);
    await tick();
    expect(store.get(result)).toEqual({ state: 'hasError', error: failure });
    stop();
  });
});
