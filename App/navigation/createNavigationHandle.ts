import { NavigationActions, type NavigationAction } from '../state/navigation/NavigationActions';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';

type Dispatch = (action: NavigationAction) => unknown;

/**
 * A navigation handle whose every call dispatches through the store, so that the navigation
 * middleware sees it. `routeKey` names the route whose parameters `setParams` changes
 * (none for the root stack's own handle).
 */
export function createNavigationHandle(
  dispatch: Dispatch,
  routeKey: string | null,
): NavigationHandle {
  return {
    dispatch: (action) => dispatch(action),
    navigate: (routeName, params) => dispatch(NavigationActions.navigate(routeName, params)),
    goBack: () => dispatch(NavigationActions.back()),
    reset: (routeNames) =>
      dispatch(NavigationActions.reset(routeNames.map((routeName) => ({ routeName })))),
    setParams: (params) =>
      routeKey === null ? undefined : dispatch(NavigationActions.setParams(routeKey, params)),
  };
}
