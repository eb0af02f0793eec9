/*
 * Defines the plain action objects that ask the root router to move, with the creators that build
 * them. They are dispatched through the store, where the navigation middleware sees them before
 * the router turns them into a new state. The literal in type tells the four shapes apart, so a
 * switch on it narrows the union.
 */
import type { NavRoute, RouteParams } from './NavigationState';

export const NavigationTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  SET_PARAMS: 'Navigation/SET_PARAMS',
} as const;

export type NavigateAction = Readonly<{
  type: typeof NavigationTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
}>;
export type BackAction = Readonly<{ type: typeof NavigationTypes.BACK }>;
/** Replaces the root stack by the given routes (key and nested state are made by the router). */
export type ResetAction = Readonly<{
  type: typeof NavigationTypes.RESET;
  routes: readonly Pick<NavRoute, 'routeName' | 'params'>[];
  index: number;
}>;
/** Merges parameters into the route with the given key, wherever it sits. */
export type SetParamsAction = Readonly<{
  type: typeof NavigationTypes.SET_PARAMS;
  key: string;
  params: RouteParams;
}>;

export type NavigationAction = NavigateAction | BackAction | ResetAction | SetParamsAction;

export const NavigationActions = {
  navigate: (routeName: string, params?: RouteParams): NavigateAction => ({
    type: NavigationTypes.NAVIGATE,
    routeName,
    ...(params ? { params } : {}),
  }),
  back: (): BackAction => ({ type: NavigationTypes.BACK }),
  // The last route is active by default, so two routes give index 1. An empty list gives -1, but
  // the router returns its state unchanged for an empty reset and clamps other indexes into range.
  reset: (routes: ResetAction['routes'], index = routes.length - 1): ResetAction => ({
    type: NavigationTypes.RESET,
    routes,
    index,
  }),
  setParams: (key: string, params: RouteParams): SetParamsAction => ({
    type: NavigationTypes.SET_PARAMS,
    key,
    params,
  }),
};

/**
 * Compares only type; the payload fields are not checked.
 */
export function isNavigationAction(action: { type: string }): action is NavigationAction {
  return (
    action.type === NavigationTypes.NAVIGATE ||
    action.type === NavigationTypes.BACK ||
    action.type === NavigationTypes.RESET ||
    action.type === NavigationTypes.SET_PARAMS
  );
}
