import { MAIN_NAVIGATION, MAIN_TABS, INITIAL_ROUTE, ROOT_ROUTES } from './routes';
import { NavigationTypes, type NavigationAction } from './NavigationActions';
import type { NavRoute, NavState, RouteParams } from './NavigationState';

/**
 * The root stack's router: a pure function from a state and an action to the next state.
 * It returns the very same state for anything it does not change, so bindings see no change.
 *
 * Route keys are made from a serial number kept in the state, so that a route created anew
 * (the sign-in screen after a reset) never shares a key with the one it replaces.
 */
export interface RootNavState extends NavState {
  readonly seq: number;
}

const rootRoutes: ReadonlySet<string> = new Set(ROOT_ROUTES);
const tabIndex = new Map<string, number>(MAIN_TABS.map((name, i) => [name, i]));

function makeRoute(routeName: string, seq: number, params?: RouteParams): NavRoute {
  const route: NavRoute = { key: `${routeName}-${seq}`, routeName, ...(params ? { params } : {}) };
  if (routeName !== MAIN_NAVIGATION) return route;
  // The main tabs are all created together, the first one active.
  return { ...route, index: 0, routes: MAIN_TABS.map((name) => ({ key: name, routeName: name })) };
}

export function initialNavState(): RootNavState {
  return { key: 'root', index: 0, seq: 1, routes: [makeRoute(INITIAL_ROUTE, 0)] };
}

function withParams(route: NavRoute, params: RouteParams | undefined): NavRoute {
  return params ? { ...route, params: { ...route.params, ...params } } : route;
}

function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  const copy = list.slice();
  copy[index] = item;
  return copy;
}

function navigate(state: RootNavState, routeName: string, params?: RouteParams): RootNavState {
  const top = state.routes[state.index];

  // While the main tabs show, a tab's name switches to that tab.
  const tab = tabIndex.get(routeName);
  if (top.routeName === MAIN_NAVIGATION && tab !== undefined && top.routes) {
    if (top.index === tab && !params) return state;
    const tabs = replaceAt(top.routes, tab, withParams(top.routes[tab], params));
    return {
      ...state,
      routes: replaceAt(state.routes, state.index, { ...top, index: tab, routes: tabs }),
    };
  }

  if (!rootRoutes.has(routeName)) return state;

  // A route already in the stack is brought back by popping what lies above it.
  const existing = state.routes.findIndex((route) => route.routeName === routeName);
  if (existing >= 0) {
    if (existing === state.index && !params) return state;
    const routes = state.routes.slice(0, existing + 1);
    routes[existing] = withParams(routes[existing], params);
    return { ...state, index: existing, routes };
  }

  return {
    ...state,
    seq: state.seq + 1,
    index: state.routes.length,
    routes: [...state.routes, makeRoute(routeName, state.seq, params)],
  };
}

function setParams(route: NavRoute, key: string, params: RouteParams): NavRoute {
  if (route.key === key) return withParams(route, params);
  if (!route.routes) return route;
  const routes = route.routes.map((child) => setParams(child, key, params));
  return routes.some((child, i) => child !== route.routes![i]) ? { ...route, routes } : route;
}

export function rootRouter(
  state: RootNavState,
  action: NavigationAction | { type: string },
): RootNavState {
  const nav = action as NavigationAction;
  switch (nav.type) {
    case NavigationTypes.NAVIGATE:
      return navigate(state, nav.routeName, nav.params);
    case NavigationTypes.BACK:
      if (state.index === 0) return state;
      return { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) };
    case NavigationTypes.RESET: {
      const routes = nav.routes.map((route, i) =>
        makeRoute(route.routeName, state.seq + i, route.params),
      );
      if (routes.length === 0) return state;
      return {
        ...state,
        seq: state.seq + routes.length,
        index: Math.min(Math.max(nav.index, 0), routes.length - 1),
        routes,
      };
    }
    case NavigationTypes.SET_PARAMS: {
      const routes = state.routes.map((route) => setParams(route, nav.key, nav.params));
      return routes.some((route, i) => route !== state.routes[i]) ? { ...state, routes } : state;
    }
    default:
      return state;
  }
}

/** The name of the active route, descending into nested navigators; none without a state. */
export function currentRouteName(state: NavState | null | undefined): string | undefined {
  if (!state) return undefined;
  let route: NavRoute | undefined = state.routes[state.index];
  while (route?.routes && route.index !== undefined) route = route.routes[route.index];
  return route?.routeName;
}
