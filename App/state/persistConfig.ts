import type { KeyValueStore } from '../platform/storage';
import type { SecureStore } from '../platform/secureStore';
import type { PersistedSlices } from './persistedShape';
import { SECRET_FIELDS } from './userData';

/** How the app's state is kept across restarts. */
export const PERSIST_CONFIG = {
  active: true,
  reducerVersion: '1.0',
  key: 'primary',
  versionKey: 'reducerVersion',
  blacklist: ['login', 'nav', 'location', 'logout', 'vpnProtocol'],
} as const;

export type SecretField = (typeof SECRET_FIELDS)[number];

/** Where the two password fields of the signed-in subscriber live in the secure store. */
export const SECRET_KEYS: Readonly<Record<SecretField, string>> = {
  password: 'userData.password',
  passwordForConnection: 'userData.passwordForConnection',
};

/** The three entries of storage the persisted slices live in. */
export type Entry = 'primary' | SecretField;

export type Secrets = Record<SecretField, string>;

/**
 * The password fields as they are kept. The form's password is kept only while "Remember
 * password" is ticked: otherwise what the subscriber typed lasts only for this run. The
 * tunnel's password is kept always, as the main tabs resume with it after a restart.
 */
export const storedSecrets = (userData: PersistedSlices['userData']): Secrets => ({
  password: userData.saveData ? userData.password : '',
  passwordForConnection: userData.passwordForConnection,
});

/** What storage holds of the persisted slices, as far as this run knows. */
export interface Held {
  slices: PersistedSlices;
  secrets: Secrets;
}

export interface PersistenceDeps {
  storage: KeyValueStore;
  secureStore: SecureStore;
  onBackground: (listener: () => void) => () => void;
}

export const quietly = (promise: Promise<unknown>) => promise.catch(() => undefined);
