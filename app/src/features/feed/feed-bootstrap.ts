import { listen, notifierOf, type AppStore } from '../../data/repositories/container';
import { postsProvider } from '../../data/repositories/posts';

/** The longest the feed shows its skeleton before it shows whatever the store holds. */
export const bootstrapLimitMs = 2500;

/**
 * Asks the posts store to refresh and settles when the refresh has finished or the limit has
 * passed, whichever comes first. A refresh that another caller started a moment earlier (the
 * store's own first load) makes ours return at once; then the wait lasts until that load
 * assigns the list. Failures of the load are the store's business and end the wait.
 */
export function bootstrapFeed(store: AppStore, limitMs = bootstrapLimitMs): Promise<void> {
  const initial = store.get(postsProvider);
  const disposers: (() => void)[] = [];
  const firstAssignment = () =>
    new Promise<void>((resolve) => {
      disposers.push(listen(postsProvider, () => resolve(), store));
    });
  const loaded = notifierOf(postsProvider, store)
    .refresh()
    .then(
      () => {
        const untouched = store.get(postsProvider) === initial && initial.length === 0;
        return untouched ? firstAssignment() : undefined;
      },
      () => undefined,
    );
  const limit = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    disposers.push(() => clearTimeout(timer));
  });
  return Promise.race([loaded, limit]).finally(() => {
    for (const dispose of disposers) dispose();
  });
}
