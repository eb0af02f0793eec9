/*
 * Holds the connection slice: its shape, its actions and its reducer. The state type is inferred
 * from the shape, and the table yields both the type strings and the creators. An action's payload
 * is merged over the state, so a field it does not carry keeps its value.
 */
import { bool, listOf, nullable, recordOf, text, type Infer } from '../lib/shape';
import { ActionsOf, createActions, mergeReducer } from './createActions';
import { IP_PLACEHOLDER, VPN_STATUS } from '../config/constants';
import { ServerEntryShape, type ServerEntry } from '../services/AccountData';

/** The slice's fields and their types, which a stored copy is checked against. */
export const ConnectionShape = recordOf({
  ip: text,
  connectionStatus: text,
  server: nullable(ServerEntryShape),
  favoriteList: listOf(text),
  protocol: nullable(text),
  manualConnected: bool,
});
export type ConnectionState = Readonly<Infer<typeof ConnectionShape>>;

/**
 * Payload keys must be field names of the state, because the reducer copies them in unchanged.
 * Renaming a creator changes its type string too: setFavoriteList gives "SET_FAVORITE_LIST".
 */
const table = {
  setIp: (ip: string) => ({ ip }),
  setConnectionStatus: (connectionStatus: string) => ({ connectionStatus }),
  setServer: (server: ServerEntry | null) => ({ server }),
  // Replaces the whole list; nothing is appended.
  setFavoriteList: (favoriteList: readonly string[]) => ({ favoriteList }),
  setProtocol: (protocol: string | null) => ({ protocol }),
  setManualConnected: (manualConnected: boolean) => ({ manualConnected }),
};

export const { Types: ConnectionTypes, Creators: ConnectionActions } = createActions(table);
export type ConnectionAction = ActionsOf<typeof table>;

export const INITIAL_STATE: ConnectionState = {
  ip: IP_PLACEHOLDER,
  connectionStatus: VPN_STATUS.disconnected,
  server: null,
  favoriteList: [],
  protocol: null,
  manualConnected: false,
};

export const reducer = mergeReducer<ConnectionState, ConnectionAction>(
  INITIAL_STATE,
  ConnectionTypes,
);
