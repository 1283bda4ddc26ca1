import { ApiClient } from '../../api/api-client';
import { ApiSession } from '../../api/api-config';

/** Sends every following request to this server, as a guest until tokens are saved. */
export async function talkTo(baseUrl: string): Promise<void> {
  ApiClient.instance.updateBaseUrl(baseUrl);
  await ApiSession.instance.clear();
}
