import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import type { Store } from 'redux';
import { persistenceOf } from './persistence';

const USERNAME = 'username';
const PASSWORD = 'password';

/**
 * The sign-in pair of the last successful sign-in: "username" in the key-value store,
 * "password" in the secure credential store. Its presence lets the app resume the signed-in
 * state at start; sign-out removes it.
 */
export const SavedLogin = {
  /** The stored user name, or none. */
  async readUsername(): Promise<string | null> {
    try {
      return await storage.getItem(USERNAME);
    } catch {
      return null;
    }
  },

  /** Stores the pair; failures go unnoticed (the next sign-in writes again). */
  save(username: string, password: string): Promise<void> {
    return Promise.all([
      storage.setItem(USERNAME, username).catch(() => undefined),
      secureStore.setItem(PASSWORD, password).catch(() => undefined),
    ]).then(() => undefined);
  },

  /**
   * Stores the pair once storage holds the store's state (the account record just signed in
   * with among it), and not at all when that could not be written: a start never resumes the
   * signed-in state without its record, and shows the form instead.
   */
  async saveWithState(store: Store, username: string, password: string): Promise<void> {
    const persistence = persistenceOf(store);
    if (persistence && !(await persistence.flush())) return;
    await SavedLogin.save(username, password);
  },

  /** Removes the pair; failures go unnoticed. */
  remove(): Promise<void> {
    return Promise.all([
      storage.removeItem(USERNAME).catch(() => undefined),
      secureStore.deleteItem(PASSWORD).catch(() => undefined),
    ]).then(() => undefined);
  },
};
