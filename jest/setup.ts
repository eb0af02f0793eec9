// Storage seams for every test: AsyncStorage's own mock, an in-memory secure store, and in
// the browser project IndexedDB and WebCrypto, which the web secure store uses.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom lacks structuredClone, which IndexedDB uses to copy stored values; the tests never
// change a value after storing it, so handing back the same value is enough here.
if (typeof globalThis.structuredClone === 'undefined') {
  globalThis.structuredClone = (<T>(value: T) => value) as typeof structuredClone;
}

if (typeof globalThis.TextEncoder === 'undefined') {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
}

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Under fake timers a frame every 16 ms, as on a phone. The React Native preset runs frames at
// 0 ms, so under fake timers an endless animation (the spinner) schedules frame after frame
// without time moving on, and advancing the clock never ends. On real timers frames stay at
// 0 ms, as the tests were written for. (Fake timer functions carry their clock.)
const frameDelay = () => ('clock' in setTimeout ? 16 : 0);
Object.assign(globalThis, {
  requestAnimationFrame: (callback: (time: number) => void) =>
    setTimeout(() => callback(Date.now()), frameDelay()),
  cancelAnimationFrame: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
});
