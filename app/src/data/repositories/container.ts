/**
 * The state container: one jotai store for the app and the notifier mechanism the stores share.
 *
 * Watching (in a component):
 *   const posts = useAtomValue(postsProvider);            // rebuilt when the value changes
 *   const feed = useAtomValue(filteredFeedProvider);      // derived values are plain atoms
 *   const post = useAtomValue(postByIdProvider(id));      // keyed ones are jotai-family atoms
 *
 * Acting (in a component):
 *   const posts = useNotifier(postsProvider);             // the PostsNotifier of the Provider's store
 *   onClick={() => void posts.toggleLike(id)}
 *   Simple choice stores are assigned directly: `useSetAtom(feedSortProvider)(SortType.hot)`.
 *
 * Outside React: `notifierOf(postsProvider)` and `appStore.get(...)` / `appStore.set(...)`.
 * Listening: `listen(shellIndexProvider, (index) => { ... }, store)` returns the unsubscribe function.
 * Invalidating: `invalidate(schoolsProvider, store)` drops the instance; the next use builds a fresh
 * one from `build()` and its load starts again. Answers that the old instance receives afterwards
 * are dropped because it is no longer `mounted`; whatever it still assigns goes to its own
 * discarded value and never reaches the handle.
 *
 * Writing a store:
 *   class ThingsNotifier extends Notifier<readonly Thing[]> {
 *     build() { queueMicrotask(() => void this._load()); return []; }
 *     async _load() { const list = await api.things(); if (this.mounted) this.state = list; }
 *   }
 *   export const thingsProvider = notifierProvider(ThingsNotifier);
 *
 * Async derived values: `latestAsync(async (get) => ...)` gives `{ state: 'loading' | 'hasData' |
 * 'hasError' }`; when its inputs change while a computation runs, only the newest result is shown.
 * Inside any derived atom, `notifierIn(get, handle)` reaches a notifier without watching its value.
 *
 * Tests: `const store = createAppStore()` gives a fresh, empty store (its own notifier instances and
 * values); pass it to `notifierOf`, `invalidate`, `listen` and `<Provider store={store}>`.
 */
import { atom, createStore, getDefaultStore, useStore } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type AppStore = ReturnType<typeof createStore>;

const storeSelfAtom = atom<AppStore | null>(null);

function registerStore(store: AppStore): AppStore {
  store.set(storeSelfAtom, store);
  return store;
}

/** A fresh store with its own notifier instances; every test starts from one. */
export function createAppStore(): AppStore {
  return registerStore(createStore());
}

/** The one store of the app; it is also jotai's default store, so hooks work without a Provider. */
export const appStore: AppStore = registerStore(getDefaultStore());

function storeOf(get: Getter): AppStore {
  const store = get(storeSelfAtom);
  if (store === null) {
    throw new Error('This jotai store was not made by createAppStore()');
  }
  return store;
}

/** What a notifier needs to reach its value; handed over by the container. */
export interface NotifierBinding<T> {
  readonly store: AppStore;
  readonly handle: NotifierProvider<T, Notifier<T>>;
  cell: PrimitiveAtom<T> | null;
}

export abstract class Notifier<T> {
  readonly #binding: NotifierBinding<T>;

  constructor(binding: NotifierBinding<T>) {
    this.#binding = binding;
  }

  /** The initial value; self-loading stores schedule their load here with `queueMicrotask`. */
  abstract build(): T;

  protected get store(): AppStore {
    return this.#binding.store;
  }

  /** The value; assigning replaces it as a whole and notifies every watcher. */
  protected get state(): T {
    return this.store.get(this.#cell());
  }

  protected set state(value: T) {
    this.store.set(this.#cell(), value);
  }

  /** Still the current instance of its handle (not replaced by an invalidation). */
  get mounted(): boolean {
    return slotsOf(this.store).get(this.#binding.handle)?.notifier === this;
  }

  #cell(): PrimitiveAtom<T> {
    const cell = this.#binding.cell;
    if (cell === null) {
      throw new Error('A notifier cannot use its value inside build()');
    }
    return cell;
  }
}

type NotifierClass<T, N extends Notifier<T>> = new (binding: NotifierBinding<T>) => N;

/** A store handle: an atom holding the value of its notifier `N`. */
export interface NotifierProvider<T, N extends Notifier<T>> extends WritableAtom<T, [T], void> {
  readonly notifierClass: NotifierClass<T, N>;
  readonly generation: PrimitiveAtom<number>;
}

interface Slot {
  readonly notifier: Notifier<unknown>;
  readonly cell: PrimitiveAtom<unknown>;
}

const slotsByStore = new WeakMap<AppStore, Map<object, Slot>>();

function slotsOf(store: AppStore): Map<object, Slot> {
  let slots = slotsByStore.get(store);
  if (slots === undefined) {
    slots = new Map();
    slotsByStore.set(store, slots);
  }
  return slots;
}

function slotOf<T, N extends Notifier<T>>(
  store: AppStore,
  handle: NotifierProvider<T, N>,
): { notifier: N; cell: PrimitiveAtom<T> } {
  const slots = slotsOf(store);
  const existing = slots.get(handle);
  if (existing !== undefined) {
    return existing as unknown as { notifier: N; cell: PrimitiveAtom<T> };
  }
  const binding: NotifierBinding<T> = {
    store,
    handle: handle as unknown as NotifierProvider<T, Notifier<T>>,
    cell: null,
  };
  const notifier = new handle.notifierClass(binding);
  const cell = atom(notifier.build());
  binding.cell = cell;
  const slot = { notifier, cell };
  slots.set(handle, slot as unknown as Slot);
  return slot;
}

/** Declares a store handle over a notifier class; the instance is created on first use. */
export function notifierProvider<T, N extends Notifier<T>>(
  notifierClass: NotifierClass<T, N>,
): NotifierProvider<T, N> {
  const generation = atom(0);
  const handle: NotifierProvider<T, N> = Object.assign(
    atom(
      (get) => {
        get(generation);
        return get(slotOf(storeOf(get), handle).cell);
      },
      (get, set, value: T) => {
        set(slotOf(storeOf(get), handle).cell, value);
      },
    ),
    { notifierClass, generation },
  );
  return handle;
}

/** The notifier of a handle in a store, created (with its `build`) on first use. */
export function notifierOf<T, N extends Notifier<T>>(
  handle: NotifierProvider<T, N>,
  store: AppStore = appStore,
): N {
  return slotOf(store, handle).notifier;
}

/** Inside a derived atom: reach a notifier without watching its value. */
export function notifierIn<T, N extends Notifier<T>>(
  get: Getter,
  handle: NotifierProvider<T, N>,
): N {
  return notifierOf(handle, storeOf(get));
}

/** The notifier of a handle in the store of the surrounding jotai Provider. */
export function useNotifier<T, N extends Notifier<T>>(handle: NotifierProvider<T, N>): N {
  return notifierOf(handle, useStore());
}

/** Discards the handle's instance and value; the next use builds them again. */
export function invalidate<T, N extends Notifier<T>>(
  handle: NotifierProvider<T, N>,
  store: AppStore = appStore,
): void {
  slotsOf(store).delete(handle);
  store.set(handle.generation, (n) => n + 1);
}

/** Calls `listener` with the new and the previous value whenever the atom's value changes. */
export function listen<T>(
  source: Atom<T>,
  listener: (value: T, previous: T) => void,
  store: AppStore = appStore,
): () => void {
  let previous = store.get(source);
  return store.sub(source, () => {
    const value = store.get(source);
    if (Object.is(value, previous)) return;
    const before = previous;
    previous = value;
    listener(value, before);
  });
}

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading: AsyncValue<never> = { state: 'loading' };

/**
 * An asynchronous derived value; a computation that a newer one has overtaken never shows.
 * A computation that answers synchronously shows its value at once, without a loading state.
 */
export function latestAsync<T>(
  compute: (get: Getter, options: { readonly signal: AbortSignal }) => T | Promise<T>,
): Atom<AsyncValue<T>> {
  const unwrapped = unwrap(
    atom((get, { signal }) => compute(get, { signal })),
    () => loading,
  );
  return atom((get): AsyncValue<T> => {
    try {
      const value = get(unwrapped);
      return value === loading ? loading : { state: 'hasData', data: value as T };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
}
