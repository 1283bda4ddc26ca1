import { ApiConfig } from '../../data/api/api-config';
import { adoptServerSession } from '../../data/queries/auth';
import { resetMarker } from './server-address-dialog';
import { switchServerSession } from './server-sessions';

/**
 * Applies what the server address dialog closed with (`resetMarker` or the typed text): moves
 * to the new address with its own session. The cache belongs to the old server and account, so
 * every screen asks the new server again.
 */
export async function applyServerAddress(result: string): Promise<void> {
  const reset = result === resetMarker;
  const target = reset ? ApiConfig.defaultBase : ApiConfig.normalize(result);
  await switchServerSession(target, () => (reset ? ApiConfig.reset() : ApiConfig.update(result)));
  adoptServerSession();
}
