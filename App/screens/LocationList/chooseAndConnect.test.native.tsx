/*
 * Puts the home screen and the All tab side by side over one store, because choosing a server
 * reaches the home screen through that store: the press writes the server and the newServer flag,
 * and the connect follows from them. Time is faked, so each wait has to be advanced by hand before
 * the next step can see its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { ConnectionScreen } from '../ConnectionScreen/ConnectionScreen';
import { LocationList } from './LocationList';
import { addressOf, SMALL_ACCOUNT } from '../../testing/accounts';
import { TunnelService } from '../../services/TunnelService';
import { LocationActions } from '../../state/location';
import { LogInActions } from '../../state/userData';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import { signedInStore, withSimulatedTunnel } from '../../testing/fixtures';

jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

const tunnel = TunnelService.getInstance();
/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  withSimulatedTunnel();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('choosing a server in the chooser', () => {
  it('clears the search and has the home screen connect to it, once', async () => {
    const store = signedInStore((s) => {
      s.dispatch(LogInActions.setData(SMALL_ACCOUNT));
      s.dispatch(LocationActions.setShowLocation(true));
      s.dispatch(LocationActions.setSearching('lon'));
    });
    const route = store.getState().nav.routes[1].routes![0];
    await render(
      <Provider store={store}>
        <View>
          <ConnectionScreen
            navigation={createNavigationHandle(store.dispatch, route.key)}
            route={route}
          />
          <LocationList />
        </View>
      </Provider>,
    );
    // LocationList shows only its spinner until the interactions end, so London's row can be
    // pressed only after this.
    await advance(50);
    await fireEvent.press(screen.getByRole('button', { name: 'Connect to London' }));
    await advance(3000);
    expect(tunnel.connect).toHaveBeenCalledTimes(1);
    expect(tunnel.connect).toHaveBeenCalledWith('demo', 'pw', addressOf('London'));
    const { location, connection } = store.getState();
    // selectServer sets newServer to true; finding it false here shows that the request was used
    // up by the connect.
    expect(location).toMatchObject({ searching: '', showLocation: false, newServer: false });
    expect(connection.server).toMatchObject({ name: 'London', countryCode: 'GB' });
  });
});
