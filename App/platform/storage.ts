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
}

const enqueue = createSerialQueue();

/** The phone's key-value store (AsyncStorage; localStorage in the browser). Never for secrets. */
export const storage: KeyValueStore = {
  getItem: (key) => enqueue(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => enqueue(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => enqueue(() => AsyncStorage.removeItem(key)),
  multiGet: (keys) => enqueue(() => AsyncStorage.multiGet([...keys])),
  multiSet: (pairs) => enqueue(() => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v]))),
  multiRemove: (keys) => enqueue(() => AsyncStorage.multiRemove([...keys])),
};
