import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { navigationMiddleware } from './navigation/navigationMiddleware';
import * as location from './location';
import * as logout from './logout';
import * as connection from './connection';
import * as userData from './userData';
import * as notifications from './notifications';
import * as settings from './settings';
import * as vpnProtocol from './vpnProtocol';
import * as nav from './nav';
import { persistedReducer, startPersistence, type PersistenceDeps } from './persistence';
import { rootSaga } from './rootSaga';

const slices = combineReducers({
  nav: nav.reducer,
  location: location.reducer,
  logout: logout.reducer,
  connection: connection.reducer,
  userData: userData.reducer,
  notifications: notifications.reducer,
  settings: settings.reducer,
  vpnProtocol: vpnProtocol.reducer,
});

export type RootState = ReturnType<typeof slices>;

const rootReducer = persistedReducer(slices);

/**
 * Creates the app's one store: the eight slices, the navigation middleware first and then
 * the background-handler runner; starts restoring the stored slices (not waited for) and then
 * the background handlers. `deps` replaces the storage seams in tests.
 */
export function createAppStore(deps?: Partial<PersistenceDeps>) {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(navigationMiddleware, sagaMiddleware));
  const persistence = startPersistence(store, deps);
  sagaMiddleware.run(rootSaga);
  return { store, persistence };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
