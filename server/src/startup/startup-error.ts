/**
 * A start-up problem the operator can fix (a bad setting, a missing folder, an unreachable
 * database): its message says it all, in one line, and the server ends with status 1.
 */
export class StartupError extends Error {
  override readonly name: string = 'StartupError';
}
