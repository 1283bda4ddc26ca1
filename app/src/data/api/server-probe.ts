import { isJsonObject } from './api-client';

const PROBE_TIMEOUT_MS = 6000;

/**
 * Whether a community server answers at `base` (an address ending in "/api/v1"): its health
 * route must give the envelope with code 0 in time. Asked without a token, so no session of
 * one server ever reaches another.
 */
export async function serverAnswers(base: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    const response = await fetch(`${base}/health`, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return false;
    const body: unknown = await response.json();
    return isJsonObject(body) && body.code === 0;
  } catch {
    return false;
  }
}
