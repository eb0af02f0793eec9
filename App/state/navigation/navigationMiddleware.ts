import type { Middleware } from 'redux';
import { NavigationTypes } from './NavigationActions';
import { currentRouteName } from './router';
import type { NavState } from './NavigationState';
import { NotificationsActions } from '../notifications';

const LOGOUT_TAB = 'LogoutScreen';
const NOTIFICATIONS = 'NotificationScreen';

/**
 * The store's first middleware. The Sign Out tab never becomes a route: a navigation to it is
 * dropped (its tab opens the sign-out overlay instead). Leaving the notifications screen
 * by a navigation or a back is announced once, after `nav` has changed; a reset is not.
 */
export const navigationMiddleware: Middleware<object, { nav: NavState }> =
  (api) => (next) => (action) => {
    const { type, routeName } = action as { type: string; routeName?: string };
    if (type === NavigationTypes.NAVIGATE && routeName === LOGOUT_TAB) return undefined;
    if (type !== NavigationTypes.NAVIGATE && type !== NavigationTypes.BACK) return next(action);

    const before = currentRouteName(api.getState().nav);
    const result = next(action);
    const after = currentRouteName(api.getState().nav);
    if (before === NOTIFICATIONS && after !== NOTIFICATIONS) {
      api.dispatch(NotificationsActions.leaveNotificationScreen());
    }
    return result;
  };
