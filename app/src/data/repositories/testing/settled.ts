import type { MockInstance } from 'vitest';

/** Waits until every call the spy has seen has settled and its continuations have run. */
export async function settled(spy: MockInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
  await new Promise((resolve) => setTimeout(resolve, 0));
}
