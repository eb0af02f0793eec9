/**
 * Exposes a value on the global object for the browser tests and developer tools, only in a
 * development build or a build made with EXPO_PUBLIC_TEST_HOOKS=1.
 */
export function exposeForTests(name: string, value: unknown): void {
  const enabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' || __DEV__;
  if (enabled) (globalThis as Record<string, unknown>)[name] = value;
}
