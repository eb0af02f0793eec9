import { createSerialQueue } from './serialQueue';
import type { SecureStore } from './secureStoreTypes';
import { checkSecureKey } from './secureKey';

export type { SecureStore } from './secureStoreTypes';

// The browser has no keychain. Each value is encrypted with an AES-GCM key that cannot be
// exported from the browser's crypto engine, and both the key and the cipher texts live in
// IndexedDB, so no secret is ever written to localStorage or any other plain storage, while a
// reload still finds the passwords, as a phone restart does.
const DB_NAME = 'corvane-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  dbPromise.catch(() => (dbPromise = undefined));
  return dbPromise;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await objectStore(KEYS, 'readonly')).get(MASTER))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await objectStore(KEYS, 'readwrite')).put(key, MASTER));
    return key;
  })();
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

const enqueue = createSerialQueue();

export const secureStore = {
  getItem: (key) =>
    enqueue(async () => {
      const sealed = (await request(
        (await objectStore(VALUES, 'readonly')).get(checkSecureKey(key)),
      )) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): as good as absent.
        return null;
      }
    }),
  setItem: (key, value) =>
    enqueue(async () => {
      checkSecureKey(key);
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await request(
        (await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key),
      );
    }),
  deleteItem: (key) =>
    enqueue(async () => {
      await request((await objectStore(VALUES, 'readwrite')).delete(checkSecureKey(key)));
    }),
} satisfies SecureStore;
