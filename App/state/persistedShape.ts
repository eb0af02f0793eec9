import * as connection from './connection';
import * as userData from './userData';
import * as notifications from './notifications';
import * as settings from './settings';

// Stored data is untrusted when read back: each field of a restored slice is checked against
// the type the app relies on, and a field that does not fit keeps its initial value.

type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
const isBool: Check = (v) => typeof v === 'boolean';
const isCount: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isRecord: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

const isServer: Check = (v) => isRecord(v) && isString((v as { address?: unknown }).address);
const isNotice: Check = (v) => {
  if (!isRecord(v)) return false;
  const n = v as Record<string, unknown>;
  return (
    isString(n.title) &&
    isString(n.link) &&
    isCount(n.pubDate) &&
    isString(n.description) &&
    isBool(n.isUnreaded)
  );
};

type Schema<S> = { readonly [K in keyof S]: Check };

const schemas = {
  connection: {
    ip: isString,
    connectionStatus: isString,
    server: orNull(isServer),
    favoriteList: listOf(isString),
    protocol: orNull(isString),
    manualConnected: isBool,
  } satisfies Schema<connection.ConnectionState>,
  userData: {
    username: isString,
    password: isString,
    saveData: isBool,
    logged: isBool,
    data: isRecord,
    usernameForConnection: isString,
    passwordForConnection: isString,
  } satisfies Schema<userData.UserDataState>,
  notifications: {
    lastRead: orNull(isCount),
    installedDate: orNull(isCount),
    notifications: listOf(isNotice),
    unreadNotifications: isCount,
    topNotifications: isCount,
    isActive: orNull(isBool),
  } satisfies Schema<notifications.NotificationsState>,
  settings: {
    loginAtStart: isBool,
    connectOnLogin: isBool,
    hideAppOnConnect: isBool,
    reconnectIfDropped: isBool,
  } satisfies Schema<settings.SettingsState>,
};

/** The four slices that are stored and restored. */
export interface PersistedSlices {
  connection: connection.ConnectionState;
  userData: userData.UserDataState;
  notifications: notifications.NotificationsState;
  settings: settings.SettingsState;
}
export type PersistedSliceName = keyof PersistedSlices;

export const PERSISTED_INITIAL: PersistedSlices = {
  connection: connection.INITIAL_STATE,
  userData: userData.INITIAL_STATE,
  notifications: notifications.INITIAL_STATE,
  settings: settings.INITIAL_STATE,
};

/**
 * A restored slice: every field of the stored record that fits, the initial value for the
 * rest; none when nothing usable was stored. Fields the app no longer has are dropped.
 */
export function reviveSlice<K extends PersistedSliceName>(
  name: K,
  stored: unknown,
): PersistedSlices[K] | undefined {
  if (!isRecord(stored)) return undefined;
  const schema = schemas[name] as Record<string, Check>;
  const revived: Record<string, unknown> = { ...PERSISTED_INITIAL[name] };
  const record = stored as Record<string, unknown>;
  for (const field of Object.keys(schema)) {
    if (field in record && schema[field](record[field])) revived[field] = record[field];
  }
  return revived as PersistedSlices[K];
}
