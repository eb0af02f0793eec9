// An unexpected console.error fails the test that logged it: React's "not wrapped in act(...)"
// and prop-type complaints, a library's error, or the app's own. A test that means to provoke
// one declares it with `expectConsoleError` (jest/expectedErrors.ts); the declared errors are
// kept out of the output, and a declared error that never comes fails the test too.
//
// Loaded after the test framework in every project (setupFilesAfterEnv). The state lives on
// the global object, so that a test that resets its modules still reaches the same record.
import { format } from 'node:util';
import { GUARD_KEY, type ConsoleGuardState } from './expectedErrors';

const state: ConsoleGuardState = { expected: [], unexpected: [] };
(globalThis as Record<symbol, unknown>)[GUARD_KEY] = state;

console.error = (...args: unknown[]) => {
  const text = format(...args);
  const expected = state.expected.find(({ match }) =>
    typeof match === 'string' ? text.includes(match) : match.test(text),
  );
  if (expected) {
    expected.seen += 1;
    return;
  }
  // Kept for the failure message, which says which test logged it.
  state.unexpected.push(text);
};

// react-native-modal 13 calls InteractionManager, which React Native deprecates; the notice
// says nothing about the app, and comes once per file that opens an overlay.
const KNOWN_NOTICES = [/^InteractionManager has been deprecated/];
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = format(...args);
  if (!KNOWN_NOTICES.some((notice) => notice.test(text))) originalWarn(...args);
};

function takeFaults(where: string): string[] {
  const faults = state.unexpected.map((text) => `${where} logged console.error:\n${text}`);
  for (const { match, seen } of state.expected) {
    if (seen === 0) faults.push(`${where} declared an error that was never logged: ${match}`);
  }
  state.unexpected = [];
  state.expected = [];
  return faults;
}

function fail(faults: string[]) {
  if (faults.length === 0) return;
  const error = new Error(faults.join('\n\n'));
  // The stack would point here; the messages say what logged them.
  error.stack = error.message;
  throw error;
}

// Anything logged before the first test (while the file loads) is charged to the first test.
afterEach(() => fail(takeFaults('This test')));

// Errors logged after the last test ended (a timer or promise left running) fail the file.
afterAll(() => fail(takeFaults('This file, after its tests,')));
