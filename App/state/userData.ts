/*
 * Keeps the sign-in form, the login flag, the account record and the connection credentials in one
 * slice. The state type comes from the shape, and the action types made from the table feed the
 * reducer. Both passwords sit in this state beside the rest and are separated only when it is
 * saved.
 */
import { bool, recordOf, text, type Infer } from '../lib/shape';
import { ActionsOf, createActions, mergeReducer } from './createActions';
import { AccountDataShape, type AccountData } from '../services/AccountData';

/** The slice's fields and their types, which a stored copy is checked against. */
export const UserDataShape = recordOf({
  username: text,
  password: text,
  saveData: bool,
  logged: bool,
  data: AccountDataShape,
  usernameForConnection: text,
  passwordForConnection: text,
});
export type UserDataState = Readonly<Infer<typeof UserDataShape>>;

const table = {
  setLogged: (logged: boolean) => ({ logged }),
  setUsername: (username: string) => ({ username }),
  setPassword: (password: string) => ({ password }),
  setSaveData: (saveData: boolean) => ({ saveData }),
  // Saving compares `data` by identity, so a new object with equal contents makes the whole slice,
  // account record included, be serialised again.
  setData: (data: AccountData) => ({ data }),
  setUsernameForConnection: (usernameForConnection: string) => ({ usernameForConnection }),
  setPasswordForConnection: (passwordForConnection: string) => ({ passwordForConnection }),
};

export const { Types: LogInTypes, Creators: LogInActions } = createActions(table);
export type LogInAction = ActionsOf<typeof table>;

/** The two fields that are kept in the secure credential store, never in plain storage. */
export const SECRET_FIELDS = ['password', 'passwordForConnection'] as const;

export const INITIAL_STATE: UserDataState = {
  username: '',
  password: '',
  saveData: false,
  logged: false,
  data: {},
  usernameForConnection: '',
  passwordForConnection: '',
};

export const reducer = mergeReducer<UserDataState, LogInAction>(INITIAL_STATE, LogInTypes);
