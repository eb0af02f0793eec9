/*
 * Keeps four on/off options as one slice of the store. The state type is inferred from the shape,
 * the table turns one boolean into an object holding just that option, and the reducer is built
 * from the action types made from that table, starting with every option off.
 */
import { bool, recordOf, type Infer } from '../lib/shape';
import { ActionsOf, createActions, mergeReducer } from './createActions';

/** The subscriber's four options; also what a stored copy is checked against. */
export const SettingsShape = recordOf({
  loginAtStart: bool,
  connectOnLogin: bool,
  hideAppOnConnect: bool,
  reconnectIfDropped: bool,
});
export type SettingsState = Readonly<Infer<typeof SettingsShape>>;

/**
 * Each key returned here has to match a field name in `SettingsShape`.
 */
const table = {
  setLoginAtStart: (loginAtStart: boolean) => ({ loginAtStart }),
  setConnectOnLogin: (connectOnLogin: boolean) => ({ connectOnLogin }),
  setHideAppOnConnect: (hideAppOnConnect: boolean) => ({ hideAppOnConnect }),
  setReconnectIfDropped: (reconnectIfDropped: boolean) => ({ reconnectIfDropped }),
};

export const { Types: SettingsTypes, Creators: SettingsActions } = createActions(table);
export type SettingsAction = ActionsOf<typeof table>;

export const INITIAL_STATE: SettingsState = {
  loginAtStart: false,
  connectOnLogin: false,
  hideAppOnConnect: false,
  reconnectIfDropped: false,
};

export const reducer = mergeReducer<SettingsState, SettingsAction>(INITIAL_STATE, SettingsTypes);
