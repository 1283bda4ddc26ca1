/** Where the current page sits in the router's history; 0 for the first page of ours. */
export function currentHistoryIndex(): number {
  // A page rendered on the server has no history yet.
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return 0;
}
