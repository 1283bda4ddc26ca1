import { ApiException } from '../api/api-client';

/** Hands a server failure to the store's own handling; every other error goes on to the caller. */
export function apiFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  throw error;
}
