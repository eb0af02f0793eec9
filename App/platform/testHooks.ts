/**
 * Exposes a value on the global object for the browser tests, only in a build made with
 * EXPO_PUBLIC_TEST_HOOKS=1. The store holds the subscriber's credentials, so no other build,
 * a development build included, ever exposes it.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    (globalThis as Record<string, unknown>)[name] = value;
  }
}

/**
 * A value the browser tests or benchmarks set on the global object, read only in a build made
 * with EXPO_PUBLIC_TEST_HOOKS=1 (undefined in any other): how a benchmark compares two ways of
 * doing one thing in the same run.
 */
export function testSetting(name: string): unknown {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? (globalThis as Record<string, unknown>)[name]
    : undefined;
}
