import { isTunnelDown } from '../../config/constants';
import type { NavRoute, NavState } from '../../state/navigation/NavigationState';
import { INITIAL_TAB } from '../../state/navigation/routes';

// Still reachable here, where the home screen's rules have always offered it.
export { isTunnelDown };

/** The location controls are enabled only while there is no tunnel (at mount and at each report). */
export const allowFor = isTunnelDown;

/**
 * What a press on the connect button does: with no tunnel (also an empty or missing status)
 * it connects; in every other state, also while connecting or reconnecting, it disconnects.
 */
export function pressAction(status: string | null | undefined): 'connect' | 'disconnect' {
  return !status || isTunnelDown(status) ? 'connect' : 'disconnect';
}

/** A second back press within this many ms of the previous one leaves the app. */
export const DOUBLE_BACK_MS = 500;

export interface OpenOverlays {
  showLocation: boolean;
  showVPNProtocol: boolean;
  showLogout: boolean;
}

/** What one back press on the home screen does. */
export type HomeBackStep =
  | { kind: 'closeLocation' }
  | { kind: 'closeProtocol' }
  | { kind: 'closeLogout' }
  /** Show the home tab, remembering the press; `exit` leaves the app first. */
  | { kind: 'home'; exit: boolean };

/**
 * Each press closes one overlay, the location chooser first, then the protocol chooser, then
 * sign-out. With none open it shows the home tab; a second press within 500 ms of the previous
 * one leaves the app. A press with no earlier press never leaves it.
 */
export function homeBackStep(
  overlays: OpenOverlays,
  now: number,
  backLast: number | undefined,
): HomeBackStep {
  if (overlays.showLocation) return { kind: 'closeLocation' };
  if (overlays.showVPNProtocol) return { kind: 'closeProtocol' };
  if (overlays.showLogout) return { kind: 'closeLogout' };
  const exit = backLast !== undefined && now - backLast >= 0 && now - backLast <= DOUBLE_BACK_MS;
  return { kind: 'home', exit };
}

/** The `backLast` parameter of the home tab's route (its key is the tab's name), if it holds a time. */
export function backLastOf(nav: NavState): number | undefined {
  const find = (routes: readonly NavRoute[]): NavRoute | undefined => {
    for (const route of routes) {
      if (route.key === INITIAL_TAB) return route;
      const inner = route.routes && find(route.routes);
      if (inner) return inner;
    }
    return undefined;
  };
  const value = find(nav.routes)?.params?.backLast;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
