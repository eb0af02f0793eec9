/*
 * Keeps a single flag, showVPNProtocol, in the store, with its one action creator and a reducer
 * built from the same table.
 */
import { ActionsOf, createActions, mergeReducer } from './createActions';

export type VpnProtocolState = Readonly<{ showVPNProtocol: boolean }>;

const table = {
  setShowVPNProtocol: (showVPNProtocol: boolean) => ({ showVPNProtocol }),
};

/**
 * Kept whole because the reducer below needs Types, which is not exported here.
 */
const created = createActions(table);
export const VpnProtocolActions = created.Creators;
export type VpnProtocolAction = ActionsOf<typeof table>;

export const INITIAL_STATE: VpnProtocolState = { showVPNProtocol: false };

export const reducer = mergeReducer<VpnProtocolState, VpnProtocolAction>(
  INITIAL_STATE,
  created.Types,
);
