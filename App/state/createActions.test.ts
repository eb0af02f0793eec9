/*
 * Pins the action type strings derived from creator names, first through `typeOf` itself and then
 * through the tables built for the slices. Renaming, adding or reordering a creator in a listed
 * table fails here.
 */
import { typeOf } from './createActions';
import { LocationTypes } from './location';
import { LogoutTypes } from './logout';
import { ConnectionTypes } from './connection';
import { LogInTypes } from './userData';
import { NotificationsTypes } from './notifications';
import { SettingsTypes } from './settings';
import { VpnProtocolActions } from './vpnProtocol';
import { startup } from './startup';

describe('action type strings', () => {
  // An underscore goes before every capital, not every word, so "VPN" becomes "_V_P_N".
  it.each([
    ['setServer', 'SET_SERVER'],
    ['leaveNotificationScreen', 'LEAVE_NOTIFICATION_SCREEN'],
    ['setShowVPNProtocol', 'SET_SHOW_V_P_N_PROTOCOL'],
    ['setIp', 'SET_IP'],
  ])('%s gives %s', (name, type) => {
    expect(typeOf(name)).toBe(type);
  });

  // `Object.keys` gives string keys like these in insertion order, and `createActions` fills its
  // table in the order of the slice's own, so the lists below must follow the order in which the
  // creators are declared.
  it('every slice table lists exactly its type strings', () => {
    expect(Object.keys(LocationTypes)).toEqual([
      'SET_SHOW_LOCATION',
      'SET_SEARCHING',
      'SET_SORTED_SERVERS',
      'SET_NEW_SERVER',
      'SET_LOCATION_LOADING',
      'SET_CONNECTION_LOADING',
    ]);
    expect(Object.keys(LogoutTypes)).toEqual([
      'SET_SHOW_LOGOUT',
      'SET_LOG_NAVIGATION',
      'SET_FIRST_TIME',
    ]);
    expect(Object.keys(ConnectionTypes)).toEqual([
      'SET_IP',
      'SET_CONNECTION_STATUS',
      'SET_SERVER',
      'SET_FAVORITE_LIST',
      'SET_PROTOCOL',
      'SET_MANUAL_CONNECTED',
    ]);
    expect(Object.keys(LogInTypes)).toEqual([
      'SET_LOGGED',
      'SET_USERNAME',
      'SET_PASSWORD',
      'SET_SAVE_DATA',
      'SET_DATA',
      'SET_USERNAME_FOR_CONNECTION',
      'SET_PASSWORD_FOR_CONNECTION',
    ]);
    expect(Object.keys(NotificationsTypes)).toEqual([
      'GET_NOTIFICATIONS',
      'GET_PACKAGE_NOTIFICATION',
      'SET_LAST_READ_DATE',
      'SET_INSTALLED_DATE',
      'UPDATE_NOTIFICATIONS',
      'SET_UNREAD_NOTIFICATIONS',
      'LEAVE_NOTIFICATION_SCREEN',
    ]);
    expect(Object.keys(SettingsTypes)).toEqual([
      'SET_LOGIN_AT_START',
      'SET_CONNECT_ON_LOGIN',
      'SET_HIDE_APP_ON_CONNECT',
      'SET_RECONNECT_IF_DROPPED',
    ]);
    // Only the type string is derived from the creator's name; the payload field keeps its
    // spelling, `showVPNProtocol`.
    expect(VpnProtocolActions.setShowVPNProtocol(true)).toEqual({
      type: 'SET_SHOW_V_P_N_PROTOCOL',
      showVPNProtocol: true,
    });
    // An action without payload has no field but its type.
    expect(startup()).toEqual({ type: 'STARTUP' });
  });
});
