// Tabs of one browser share one stored token pair. A tab that renews or clears it tells the
// others, which read the pair again from storage; renewals run one tab at a time, so the tab
// that comes second finds the pair already renewed instead of spending the same token again.
// No token travels in a message: storage stays the one place they live.

export type TokenNews = 'changed' | 'ended';

type Listener = (news: TokenNews) => void;

const channelName = 'qinglan-tokens';
const lockName = 'qinglan-token-refresh';

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    return new BroadcastChannel(channelName);
  } catch {
    return null;
  }
}

function isTokenNews(value: unknown): value is TokenNews {
  return value === 'changed' || value === 'ended';
}

class TokenSync {
  private channel: BroadcastChannel | null | undefined;
  private readonly listeners = new Set<Listener>();

  private open(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = openChannel();
      this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (!isTokenNews(event.data)) return;
        for (const listener of [...this.listeners]) listener(event.data);
      });
    }
    return this.channel;
  }

  /** Tells the other tabs; this tab's own listeners are not called. */
  publish(news: TokenNews): void {
    try {
      this.open()?.postMessage(news);
    } catch {
      // A closed channel only costs the other tabs a refresh of their own.
    }
  }

  /** Listens to the other tabs; answers the way to stop. */
  subscribe(listener: Listener): () => void {
    this.open();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `work` while no other tab of this browser runs its own; alone where locks are missing. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(lockName, work);
  }
}

export const tokenSync = new TokenSync();
