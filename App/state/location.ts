import { ActionsOf, createActions, mergeReducer } from './createActions';
import type { ServerEntry } from '../services/AccountData';

/** One country of the location chooser's sort by speed. */
export interface CountryGroup {
  servers: ServerEntry[];
  countryName: string;
  countryCode: string;
  avgTime: number;
  collapse: boolean;
}

/**
 * The countries of a sort by speed, fastest first, one group per country code. A list of
 * plain groups keeps the state serialisable, and a code the service sends stays a value of
 * its group, never a property name ("__proto__" on a plain record would set its prototype).
 */
export type SortedCountries = readonly CountryGroup[];

export type LocationState = Readonly<{
  showLocation: boolean;
  searching: string;
  servers: SortedCountries | null;
  newServer: boolean;
  locationLoading: boolean;
  connectionLoading: boolean;
}>;

const table = {
  setShowLocation: (showLocation: boolean) => ({ showLocation }),
  setSearching: (searching: string) => ({ searching }),
  setSortedServers: (servers: SortedCountries | null) => ({ servers }),
  setNewServer: (newServer: boolean) => ({ newServer }),
  setLocationLoading: (locationLoading: boolean) => ({ locationLoading }),
  setConnectionLoading: (connectionLoading: boolean) => ({ connectionLoading }),
};

export const { Types: LocationTypes, Creators: LocationActions } = createActions(table);
export type LocationAction = ActionsOf<typeof table>;

export const INITIAL_STATE: LocationState = {
  showLocation: false,
  searching: '',
  servers: null,
  newServer: false,
  locationLoading: false,
  connectionLoading: false,
};

export const reducer = mergeReducer<LocationState, LocationAction>(INITIAL_STATE, LocationTypes);
