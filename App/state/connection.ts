import { ActionsOf, createActions, mergeReducer } from './createActions';
import { IP_PLACEHOLDER, VPN_STATUS } from '../config/constants';
import type { ServerEntry } from '../services/AccountData';

export type ConnectionState = Readonly<{
  ip: string;
  connectionStatus: string;
  server: ServerEntry | null;
  favoriteList: readonly string[];
  protocol: string | null;
  manualConnected: boolean;
}>;

const table = {
  setIp: (ip: string) => ({ ip }),
  setConnectionStatus: (connectionStatus: string) => ({ connectionStatus }),
  setServer: (server: ServerEntry | null) => ({ server }),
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
