/** Route parameters: what a screen publishes on its route, or what a navigation carries. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** A route of a navigator; a route that holds a navigator has its own `routes` and `index`. */
export interface NavRoute {
  readonly key: string;
  readonly routeName: string;
  readonly params?: RouteParams;
  readonly routes?: readonly NavRoute[];
  readonly index?: number;
}

/** A navigator's state: its routes and the position of the active one. */
export interface NavState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
}
