import { createContext, use } from 'react';

/**
 * True inside a screen that is built ahead, hidden, before its first visit: it lays itself out
 * but asks the server for nothing until it is shown, so building it costs the server nothing.
 */
export const BuiltAheadContext = createContext(false);

export function useBuiltAhead(): boolean {
  return use(BuiltAheadContext);
}
