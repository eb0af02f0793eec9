/*
 * Checks the slice reducers by themselves and the state they build up in a store. The table of
 * slices feeds two parametrised tests, which start each reducer from its own initial state and
 * require the same reference back for actions it doesn't handle. Further tests pin how setters
 * merge, the initial values and the notification counters. The last one fills a signed-in store
 * and sends its state through JSON, the form in which persistence reads slices back.
 */
import * as location from './location';
import * as logout from './logout';
import * as connection from './connection';
import * as userData from './userData';
import * as notifications from './notifications';
import * as settings from './settings';
import * as vpnProtocol from './vpnProtocol';
import * as nav from './nav';
import { startup } from './startup';
import { createAppStore } from './store';
import { groupsBySpeed } from '../screens/LocationList/locationModel';
import { serverEntry, SMALL_ACCOUNT } from '../testing/accounts';
import { signedInStore } from '../testing/fixtures';

/**
 * Each entry becomes one test row, its key filling `%s` in the title, so a slice added here gets
 * both identity tests.
 */
const slices = {
  location,
  logout,
  connection,
  userData,
  notifications,
  settings,
  vpnProtocol,
  nav,
};

describe('slice reducers', () => {
  it.each(Object.entries(slices))(
    '%s returns the very same value for actions it does not handle',
    (_name, slice) => {
      const state = slice.reducer(undefined, { type: '@@init' });
      // `startup()` goes out after restored slices are in place, so a reducer that reset itself on
      // it would undo the restore. The two notification actions must leave even the notifications
      // slice as it is.
      for (const action of [
        { type: 'SOMETHING_ELSE' },
        startup(),
        notifications.NotificationsActions.getNotifications({
          lastRead: 1,
          installedDate: 1,
          _package: undefined,
        }),
        notifications.NotificationsActions.getPackageNotification(
          { lastRead: 1, installedDate: 1, _package: undefined },
          [],
        ),
      ]) {
        // `toBe` rejects an equal copy as well: persistence compares slices by reference, so a
        // copy would pass for a change.
        expect((slice.reducer as (s: unknown, a: { type: string }) => unknown)(state, action)).toBe(
          state,
        );
      }
    },
  );

  // Names every plain object answers to: an action typed like one is just an unknown action.
  const OBJECT_MEMBERS = [
    'toString',
    'valueOf',
    'hasOwnProperty',
    'constructor',
    '__proto__',
    'isPrototypeOf',
    'toLocaleString',
  ];

  it.each(Object.entries(slices))(
    '%s leaves the very same value for an action typed like a member of every object',
    (_name, slice) => {
      // The cast gives the differently typed reducers one callable signature.
      const reducer = slice.reducer as (s: unknown, a: { type: string }) => unknown;
      const state = reducer(undefined, { type: '@@init' });
      // A handler looked up by `type` in a plain object would find an inherited member here, such
      // as the `toString` function.
      for (const type of OBJECT_MEMBERS) expect(reducer(state, { type })).toBe(state);
    },
  );

  it('the store takes such actions without a change or an error', () => {
    const { store, persistence } = createAppStore();
    // Stopped before restoring can end, so neither restored slices nor `startup` reach this store.
    persistence.stop();
    const before = store.getState();
    for (const type of OBJECT_MEMBERS) store.dispatch({ type });
    expect(store.getState()).toBe(before);
  });

  it('setters merge their field and carry the others over', () => {
    const next = connection.reducer(
      connection.INITIAL_STATE,
      connection.ConnectionActions.setIp('10.0.0.1'),
    );
    expect(next).toEqual({ ...connection.INITIAL_STATE, ip: '10.0.0.1' });
    expect(next).not.toBe(connection.INITIAL_STATE);
    // Catches a reducer that writes into its input before copying it, which the two checks above
    // would let through.
    expect(connection.INITIAL_STATE.ip).toBe('Obtaining IP Address');
  });

  it('initial values', () => {
    expect(connection.INITIAL_STATE.connectionStatus).toBe('disconnected');
    expect(logout.INITIAL_STATE.firstTime).toBe(true);
    expect(notifications.INITIAL_STATE.isActive).toBeNull();
    expect(nav.INITIAL_STATE.routes.map((r) => r.routeName)).toEqual(['LoginScreen']);
  });

  it('the read date resets the tab count and marks the screen active, keeping the header count', () => {
    const { NotificationsActions: N, reducer } = notifications;
    let state = reducer(undefined, N.setUnreadNotifications(5));
    expect(state).toMatchObject({ unreadNotifications: 5, topNotifications: 5 });
    state = reducer(state, N.setLastReadDate(1700000000));
    expect(state).toMatchObject({
      lastRead: 1700000000,
      isActive: true,
      unreadNotifications: 0,
      topNotifications: 5,
    });
    // `isActive` thus has three values: null at first, true once read, false after leaving.
    expect(reducer(state, N.leaveNotificationScreen()).isActive).toBe(false);
  });
});

describe('the state', () => {
  it('is plain data that survives a round trip through JSON, the navigation handle of sign-out aside', () => {
    const store = signedInStore((prepared) => {
      prepared.dispatch(userData.LogInActions.setData(SMALL_ACCOUNT));
      prepared.dispatch(
        location.LocationActions.setSortedServers(
          groupsBySpeed([{ ...serverEntry('de1.example'), time: 40 }], []),
        ),
      );
    });
    const { logout: withHandle, ...rest } = store.getState();
    const { logNavigation: _handle, ...plainLogout } = withHandle;
    const state = { ...rest, logout: plainLogout };
    // A Date, Map or NaN would come back different and fail, but `toEqual` overlooks a field that
    // is undefined and so dropped by JSON.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});
