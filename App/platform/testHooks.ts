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
