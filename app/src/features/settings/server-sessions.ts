import { ApiConfig, ApiSession } from '../../data/api/api-config';
import { tokenStorage } from '../../data/api/token-storage';

// A session belongs to the server that issued it. The current server's pair lives under the
// usual "access_token" / "refresh_token" keys; every other server's pair is kept under keys
// carrying its base address, so that switching back finds it again.
const accessKeyOf = (base: string) => `access_token@${base}`;
const refreshKeyOf = (base: string) => `refresh_token@${base}`;

interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Memory mirror of the kept pairs, so a failing store loses nothing during this run. */
const keptInMemory = new Map<string, TokenPair | null>();

function currentPair(): TokenPair | null {
  const { accessToken, refreshToken } = ApiSession.instance;
  return accessToken ? { accessToken, refreshToken: refreshToken ?? '' } : null;
}

function samePair(a: TokenPair | null, b: TokenPair | null): boolean {
  return a?.accessToken === b?.accessToken && a?.refreshToken === b?.refreshToken;
}

async function swallow(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Memory already holds the pair; only persistence across restarts is lost.
  }
}

async function keep(base: string, pair: TokenPair | null): Promise<void> {
  keptInMemory.set(base, pair);
  await swallow(async () => {
    const storage = await tokenStorage();
    if (pair === null) {
      await storage.remove(accessKeyOf(base));
      await storage.remove(refreshKeyOf(base));
    } else {
      await storage.setText(accessKeyOf(base), pair.accessToken);
      await storage.setText(refreshKeyOf(base), pair.refreshToken);
    }
  });
}

async function kept(base: string): Promise<TokenPair | null> {
  const remembered = keptInMemory.get(base);
  if (remembered !== undefined) return remembered;
  try {
    const storage = await tokenStorage();
    const accessToken = await storage.getText(accessKeyOf(base));
    const refreshToken = await storage.getText(refreshKeyOf(base));
    return accessToken ? { accessToken, refreshToken: refreshToken ?? '' } : null;
  } catch {
    return null;
  }
}

/**
 * Runs `apply` (which moves `ApiConfig` to `target`) and carries the session along: the old
 * server's tokens are put aside under its address and the target's own tokens, if it has any,
 * become the session. Gives whether the address actually changed.
 */
export async function switchServerSession(
  target: string,
  apply: () => Promise<void>,
): Promise<boolean> {
  const before = ApiConfig.current;
  if (target === before) {
    await apply();
    return false;
  }
  const session = ApiSession.instance;
  const leaving = currentPair();
  await keep(before, leaving);
  const waiting = await kept(target);

  // The tokens are gone, in memory and in storage, before the new address is in use or saved:
  // no request and no restart can carry the old server's token to the new one.
  let latest = currentPair();
  await session.clear();
  // A token refresh answered by the old server while clearing put its pair back: park that one.
  for (let late = currentPair(); late !== null; late = currentPair()) {
    latest = late;
    await session.clear();
  }
  await apply();
  if (!samePair(latest, leaving)) await keep(before, latest);

  // A sign-in on the new server meanwhile wins over the pair that was put aside.
  if (waiting !== null && !session.isLoggedIn && ApiConfig.current === target) {
    await session.save(waiting.accessToken, waiting.refreshToken);
  }
  await keep(target, null);
  return true;
}
