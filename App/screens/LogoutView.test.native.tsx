/*
 * Renders `LogoutView` over a real store that is signed in and connected, presses its button and
 * compares the state before and after. The tunnel is simulated and both storages are read
 * directly, so the test sees what was really removed. What sign-out must leave alone is checked as
 * closely as what it must change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { LogoutView } from './LogoutView';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { simulatedTunnel } from '../platform/simulatedTunnel';
import { TunnelService } from '../services/TunnelService';
import { SavedLogin } from '../state/SavedLogin';
import { createAppStore } from '../state/store';
import { ConnectionActions } from '../state/connection';
import { LogInActions } from '../state/userData';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { createNavigationHandle } from '../navigation/createNavigationHandle';
import { currentRouteName } from '../state/navigation/router';
import { serverEntry } from '../testing/accounts';

/**
 * The cast reaches a map that the module's own types do not declare. It is emptied before each
 * test and searched for the password at the end.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

describe('LogoutView', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secureItems.clear();
    simulatedTunnel.reset();
  });
  afterEach(() => simulatedTunnel.reset());

  it('signs out while connected: down at once, pair forgotten, a new sign-in screen, the rest kept', async () => {
    const { store, persistence } = createAppStore();
    persistence.stop();
    const server = serverEntry('de1.example', 'DE', 'Berlin');
    store.dispatch(LogInActions.setUsername('demo'));
    store.dispatch(LogInActions.setPassword('pw'));
    store.dispatch(LogInActions.setSaveData(true));
    store.dispatch(LogInActions.setData({ result: { code: '00' } }));
    store.dispatch(LogInActions.setUsernameForConnection('demo'));
    store.dispatch(LogInActions.setPasswordForConnection('pw'));
    store.dispatch(LogInActions.setLogged(true));
    store.dispatch(ConnectionActions.setServer(server));
    store.dispatch(ConnectionActions.setConnectionStatus('connected'));
    store.dispatch(NavigationActions.navigate('MainNavigation'));
    // Puts the pair into storage first, so that finding it gone later proves a removal.
    await SavedLogin.save('demo', 'pw');
    simulatedTunnel.connect('de1.example');
    // Taken after all the preparation and before the press, since the checks below compare against
    // these very objects.
    const before = store.getState();
    const closeFunc = jest.fn();
    // A spy without a replacement still calls the real method, so the simulated tunnel does begin
    // to disconnect.
    const disconnect = jest.spyOn(TunnelService.getInstance(), 'disconnect');

    await render(
      <Provider store={store}>
        <LogoutView
          navigation={createNavigationHandle(store.dispatch, null)}
          closeFunc={closeFunc}
        />
      </Provider>,
    );
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // The button starts `signOut` without waiting for it. Awaiting a read from each storage inside
    // `act` lets pending work and its updates run before the checks.
    await act(async () => {
      await Promise.all([storage.getItem('username'), secureStore.getItem('password')]);
    });

    const after = store.getState();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(simulatedTunnel.getStatus()).toBe('disconnecting'); // the tunnel has not gone yet
    // The store already says disconnected while the tunnel is still on its way down, so sign-out
    // does not wait for the tunnel.
    expect(after.connection.connectionStatus).toBe('disconnected');
    expect(after.userData.logged).toBe(false);
    expect(await AsyncStorage.getItem('username')).toBeNull();
    expect(secureItems.has('password')).toBe(false);
    expect(after.nav.routes.map((r) => r.routeName)).toEqual(['LoginScreen']);
    // A different key shows that the route was created anew and not merely returned to.
    expect(after.nav.routes[0].key).not.toBe(before.nav.routes[0].key);
    expect(currentRouteName(after.nav)).toBe('LoginScreen');
    expect(closeFunc).toHaveBeenCalledTimes(1);
    // `logged` is taken out of both sides, so every other field, the typed name and password
    // included, must be equal.
    const { logged: _l, ...userData } = after.userData;
    const { logged: _b, ...userDataBefore } = before.userData;
    expect(userData).toEqual(userDataBefore);
    // `toBe` compares identity: these parts must be the same objects, not equal copies.
    expect(after.connection.server).toBe(before.connection.server);
    expect(after.notifications).toBe(before.notifications);
    expect(after.settings).toBe(before.settings);
    expect(after.logout).toBe(before.logout);
    disconnect.mockRestore();
  });
});
