/** Where jest/consoleGuard.ts keeps what the running test has logged and declared. */
export const GUARD_KEY = Symbol.for('corvane.consoleGuard');

export interface ConsoleGuardState {
  expected: { match: string | RegExp; seen: number }[];
  unexpected: string[];
}

/**
 * Declares that the running test logs a console.error containing `match` (or matching it), at
 * least once. Such errors are not printed; the test fails if none comes. The declaration ends
 * with the test.
 */
export function expectConsoleError(match: string | RegExp): void {
  const state = (globalThis as Record<symbol, ConsoleGuardState | undefined>)[GUARD_KEY];
  if (!state) throw new Error('jest/consoleGuard.ts is not installed in this project');
  state.expected.push({ match, seen: 0 });
}
