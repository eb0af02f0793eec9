import { MISFIT, type Shape } from '../lib/shape';
import * as connection from './connection';
import * as userData from './userData';
import * as notifications from './notifications';
import * as settings from './settings';

// Stored data is untrusted when read back: each field of a restored slice is checked against
// the shape its slice declares (the same shape its type is inferred from, so the two cannot
// drift apart), nested records included, and a field that does not fit keeps its initial value.

const SHAPES = {
  connection: connection.ConnectionShape,
  userData: userData.UserDataShape,
  notifications: notifications.NotificationsShape,
  settings: settings.SettingsShape,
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A restored slice: every field of the stored record that fits, the initial value for the
 * rest; none when nothing usable was stored. Fields the app no longer has are dropped.
 */
export function reviveSlice<K extends PersistedSliceName>(
  name: K,
  stored: unknown,
): PersistedSlices[K] | undefined {
  if (!isRecord(stored)) return undefined;
  const fields: Readonly<Record<string, Shape<unknown>>> = SHAPES[name].fields;
  const revived: Record<string, unknown> = { ...PERSISTED_INITIAL[name] };
  for (const field of Object.keys(fields)) {
    if (!Object.hasOwn(stored, field)) continue;
    const read = fields[field].read(stored[field]);
    if (read !== MISFIT) revived[field] = read;
  }
  return revived as PersistedSlices[K];
}
