/*
 * Exercises the browser credential store through its public methods and reads its IndexedDB
 * database directly to see what was written. The tests share one module instance, and so one queue
 * and one database.
 */
import { secureStore } from './secureStore.web';

/**
 * Opens version 1 with no upgrade handler, so the store must have created its object stores first,
 * as the awaited `setItem` ensures. The sealed bytes are decoded as text so that an unencrypted
 * value would show up in the result.
 */
async function allStoredBytes(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('corvane-secure', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  return values.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data)).join('|');
}

describe('browser secure store', () => {
  it('keeps values encrypted in IndexedDB and nowhere in plain storage', async () => {
    await secureStore.setItem('userData.password', 'correct horse');
    expect(await secureStore.getItem('userData.password')).toBe('correct horse');
    expect(await allStoredBytes()).not.toContain('correct horse');
    if (typeof localStorage !== 'undefined') {
      expect(JSON.stringify({ ...localStorage })).not.toContain('correct horse');
    }
    await secureStore.deleteItem('userData.password');
    expect(await secureStore.getItem('userData.password')).toBeNull();
  });

  it('carries out requests in the order made', async () => {
    // No call is awaited before the next is made, so only the queue keeps the first read ahead of
    // the removal.
    const set = secureStore.setItem('password', 'one');
    const read = secureStore.getItem('password');
    const removed = secureStore.deleteItem('password');
    const readAgain = secureStore.getItem('password');
    await set;
    await removed;
    expect(await read).toBe('one');
    expect(await readAgain).toBeNull();
  });

  it('refuses keys the phone stores would refuse', async () => {
    // The space and slashes fall outside the allowed word characters, dots and hyphens.
    await expect(secureStore.setItem('bad key/../x', 'v')).rejects.toThrow(
      'Invalid secure store key',
    );
  });
});
