import * as v from 'valibot';
import { ActionsOf, createActions, mergeReducer } from './createActions';

/** The subscriber's four options; also what a stored copy is checked against. */
export const SettingsShape = v.object({
  loginAtStart: v.boolean(),
  connectOnLogin: v.boolean(),
  hideAppOnConnect: v.boolean(),
  reconnectIfDropped: v.boolean(),
});
export type SettingsState = Readonly<v.InferOutput<typeof SettingsShape>>;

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
