/*
 * Keeps the logout slice: two flags and a navigation handle, each replaced by its own setter
 * through the shared merging reducer.
 */
import { ActionsOf, createActions, mergeReducer } from './createActions';
import type { NavigationHandle } from './navigation/NavigationHandle';

export type LogoutState = Readonly<{
  showLogout: boolean;
  logNavigation: NavigationHandle | null;
  firstTime: boolean;
}>;

const table = {
  setShowLogout: (showLogout: boolean) => ({ showLogout }),
  setLogNavigation: (logNavigation: NavigationHandle | null) => ({ logNavigation }),
  setFirstTime: (firstTime: boolean) => ({ firstTime }),
};

export const { Types: LogoutTypes, Creators: LogoutActions } = createActions(table);
export type LogoutAction = ActionsOf<typeof table>;

/**
 * `firstTime` starts true and stays so until `setFirstTime(false)` is dispatched; the other fields
 * start off or empty.
 */
export const INITIAL_STATE: LogoutState = {
  showLogout: false,
  logNavigation: null,
  firstTime: true,
};

export const reducer = mergeReducer<LogoutState, LogoutAction>(INITIAL_STATE, LogoutTypes);
