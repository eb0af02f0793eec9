/*
 * Passes reads, writes and deletions to the phone's store through one shared queue, so a read
 * waits for an earlier write. Keys are checked inside the queued request, so a bad key rejects the
 * promise instead of throwing.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { createSerialQueue } from './serialQueue';
import type { SecureStore } from './secureStoreTypes';
import { checkSecureKey } from './secureKey';

export type { SecureStore } from './secureStoreTypes';

const enqueue = createSerialQueue();

/** Keychain (iOS) or Keystore-backed storage (Android), in the order requests are made. */
export const secureStore = {
  getItem: (key) => enqueue(() => ExpoSecureStore.getItemAsync(checkSecureKey(key))),
  setItem: (key, value) => enqueue(() => ExpoSecureStore.setItemAsync(checkSecureKey(key), value)),
  deleteItem: (key) => enqueue(() => ExpoSecureStore.deleteItemAsync(checkSecureKey(key))),
} satisfies SecureStore;
