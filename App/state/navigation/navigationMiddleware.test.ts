/*
 * Runs the navigation middleware inside the real app store and checks what reaches the slices.
 * Each test starts on the main tabs, dispatches navigations and reads the state back. Spies on the
 * leave action's creator show when, and how often, the middleware announces that the notifications
 * screen was left.
 */
import { createAppStore } from '../store';
import { NavigationActions as Nav } from './NavigationActions';
import { currentRouteName } from './router';
import { NotificationsActions } from '../notifications';

function signedInStore() {
  const { store, persistence } = createAppStore();
  persistence.stop();
  store.dispatch(Nav.navigate('MainNavigation'));
  return store;
}

describe('navigation middleware', () => {
  afterEach(() => jest.restoreAllMocks());

  it('drops a navigation to the Sign Out tab: no slice sees it and the dispatch yields nothing', () => {
    const store = signedInStore();
    const before = store.getState();
    expect(store.dispatch(Nav.navigate('LogoutScreen'))).toBeUndefined();
    // Identity, not equality: the middleware returns before calling next, so no reducer runs and
    // the state object stays the same.
    expect(store.getState()).toBe(before);
  });

  it('announces leaving the notifications screen once, after nav has changed', () => {
    const store = signedInStore();
    const leave = jest.spyOn(NotificationsActions, 'leaveNotificationScreen');
    const routeWhenAnnounced: (string | undefined)[] = [];
    // Reads the route at the moment the middleware creates the action. Getting SupportScreen here
    // proves that next had already updated nav.
    leave.mockImplementation(() => {
      routeWhenAnnounced.push(currentRouteName(store.getState().nav));
      return { type: 'LEAVE_NOTIFICATION_SCREEN' };
    });

    store.dispatch(Nav.navigate('NotificationScreen'));
    store.dispatch(NotificationsActions.setLastReadDate(1));
    store.dispatch(Nav.navigate('NotificationScreen')); // stays there
    expect(leave).not.toHaveBeenCalled();

    store.dispatch(Nav.navigate('SupportScreen'));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(routeWhenAnnounced).toEqual(['SupportScreen']);
    expect(store.getState().notifications.isActive).toBe(false);
  });

  it('announces nothing on a reset, even from the notifications screen', () => {
    const store = signedInStore();
    const leave = jest.spyOn(NotificationsActions, 'leaveNotificationScreen');
    store.dispatch(Nav.navigate('NotificationScreen'));
    // A reset is neither NAVIGATE nor BACK, so the middleware passes it on without comparing
    // routes.
    store.dispatch(Nav.reset([{ routeName: 'LoginScreen' }], 0));
    expect(leave).not.toHaveBeenCalled();
    expect(currentRouteName(store.getState().nav)).toBe('LoginScreen');
  });
});
