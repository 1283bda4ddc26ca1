import { ApiConfig } from '../../data/api/api-config';
import {
  authProvider,
  checkinStreakProvider,
  currentUserProvider,
} from '../../data/repositories/auth';
import { invalidate, notifierOf, type AppStore } from '../../data/repositories/container';
import { schoolsProvider } from '../../data/repositories/feed';
import { adsProvider, notificationsProvider } from '../../data/repositories/notifications';
import { postsProvider } from '../../data/repositories/posts';
import { resetMarker } from './server-address-dialog';
import { switchServerSession } from './server-sessions';

/**
 * Applies what the server address dialog closed with (`resetMarker` or the typed text): moves
 * to the new address with its own session, refreshes the posts and lets the server-bound stores
 * load again from the new server.
 */
export async function applyServerAddress(result: string, store: AppStore): Promise<void> {
  const reset = result === resetMarker;
  const target = reset ? ApiConfig.defaultBase : ApiConfig.normalize(result);
  const moved = await switchServerSession(target, () =>
    reset ? ApiConfig.reset() : ApiConfig.update(result),
  );
  if (moved) {
    // Who is signed in depends on the server now in use.
    invalidate(authProvider, store);
    invalidate(currentUserProvider, store);
    invalidate(checkinStreakProvider, store);
  }
  try {
    await notifierOf(postsProvider, store).refresh();
  } catch {
    // A server that answers in an unexpected shape keeps the shown posts; the switch stands.
  }
  invalidate(schoolsProvider, store);
  invalidate(adsProvider, store);
  invalidate(notificationsProvider, store);
}
