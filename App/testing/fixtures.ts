import { simulatedTunnel } from '../platform/simulatedTunnel';
import { ConnectionManager } from '../services/ConnectionManager';
import { TunnelService } from '../services/TunnelService';
import { createAppStore, type AppStore } from '../state/store';
import { ConnectionActions } from '../state/connection';
import { LogInActions } from '../state/userData';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { serverEntry } from './accounts';

/**
 * A store (saving stopped) as a sign-in leaves it: the tunnel credentials "demo"/"pw", the
 * server "de1.example" selected, the main tabs shown; `prepare` changes it further.
 */
export function signedInStore(prepare: (store: AppStore) => void = () => {}): AppStore {
  const { store, persistence } = createAppStore();
  persistence.stop();
  store.dispatch(LogInActions.setUsernameForConnection('demo'));
  store.dispatch(LogInActions.setPasswordForConnection('pw'));
  store.dispatch(ConnectionActions.setServer(serverEntry('de1.example')));
  store.dispatch(NavigationActions.navigate('MainNavigation'));
  prepare(store);
  return store;
}

/**
 * For a test of the home screen: a connection manager of its own over the app's tunnel
 * adapter and a fresh simulated engine (with its profile installed), reporting the given
 * public IP. Returns the adapter, whose connect and disconnect are watched.
 */
export function withSimulatedTunnel(ip = '203.0.113.5'): TunnelService {
  const tunnel = TunnelService.getInstance();
  simulatedTunnel.reset();
  simulatedTunnel.hasProfile = true; // no profile install on iOS
  const manager = new ConnectionManager({ tunnel, getIp: async () => ip, exitApp: jest.fn() });
  jest.spyOn(ConnectionManager, 'getInstance').mockReturnValue(manager);
  jest.spyOn(tunnel, 'connect');
  jest.spyOn(tunnel, 'disconnect');
  return tunnel;
}
