export interface Deferred {
  readonly promise: Promise<void>;
  release(): void;
}

/** A promise the test settles when it chooses. */
export function deferred(): Deferred {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
