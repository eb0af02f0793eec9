import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSerialQueue } from './serialQueue';

/** The key-value store: plain, asynchronous, with requests carried out in the order made. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * The largest value that every platform's store reads back, in bytes of UTF-8. Android's
 * AsyncStorage keeps an entry in one SQLite row and cannot read back a row larger than its
 * cursor window (2 MB): a longer value is written without complaint and then fails every read.
 */
export const ENTRY_READ_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * The longest value written as one entry, in UTF-16 code units: at most 3 bytes of UTF-8
 * each, well within `ENTRY_READ_LIMIT_BYTES`. Longer values go over several entries.
 */
export const ENTRY_MAX_LENGTH = 512 * 1024;

const enqueue = createSerialQueue();

/** The phone's key-value store (AsyncStorage; localStorage in the browser). Never for secrets. */
export const storage: KeyValueStore = {
  getItem: (key) => enqueue(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => enqueue(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => enqueue(() => AsyncStorage.removeItem(key)),
  multiGet: (keys) => enqueue(() => AsyncStorage.multiGet([...keys])),
  multiSet: (pairs) => enqueue(() => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v]))),
  multiRemove: (keys) => enqueue(() => AsyncStorage.multiRemove([...keys])),
  getAllKeys: () => enqueue(() => AsyncStorage.getAllKeys()),
};
