import type { RouteParams } from './NavigationState';
import type { NavigationAction } from './NavigationActions';

/**
 * What a screen holds to navigate: every call dispatches through the store, so that the
 * navigation middleware sees it and the `nav` slice takes it.
 */
export interface NavigationHandle {
  dispatch(action: NavigationAction): unknown;
  navigate(routeName: string, params?: RouteParams): unknown;
  goBack(): unknown;
  /** Replaces the root stack by the named routes, the last one active. */
  reset(routeNames: readonly string[]): unknown;
  /** Merges parameters into this handle's own route (none for the root handle). */
  setParams(params: RouteParams): unknown;
}
