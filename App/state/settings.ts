import { ActionsOf, createActions, mergeReducer } from './createActions';

/** The subscriber's four options. */
export type SettingsState = Readonly<{
  loginAtStart: boolean;
  connectOnLogin: boolean;
  hideAppOnConnect: boolean;
  reconnectIfDropped: boolean;
}>;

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
