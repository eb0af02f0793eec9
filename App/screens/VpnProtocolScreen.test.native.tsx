/*
 * Checks that the protocol chooser only displays the store's protocol and that its published
 * function opens and closes it. The navigation handle is made of mocks, while the store is real,
 * so published params are read from the mock's calls and their effect from the state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VpnProtocolScreen } from './VpnProtocolScreen';
import { ConnectionActions } from '../state/connection';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import { renderWithStore } from '../testing/renderWithStore';

const route = { key: 'VpnProtocolScreen', routeName: 'VpnProtocolScreen' };

async function renderChooser(protocol: string | null) {
  const navigation: NavigationHandle = {
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
  };
  const rendered = await renderWithStore(
    <VpnProtocolScreen navigation={navigation} route={route} />,
  );
  // Set after mounting, so the tick assertions also prove that the chooser follows the store.
  await act(async () => {
    rendered.store.dispatch(ConnectionActions.setProtocol(protocol));
  });
  return { ...rendered, navigation };
}

const row = () => screen.getByRole('radio', { name: 'IKEv2' });
const ticked = () => screen.queryByTestId('protocol-check') !== null;

describe('VpnProtocolScreen', () => {
  // Names are compared in lower case, so "ikev2" ticks the row; null and "OpenVPN" match no row,
  // yet the row is still listed.
  it.each([
    ['IKEv2', true],
    ['ikev2', true],
    [null, false],
    ['OpenVPN', false],
  ])('with the protocol %j the one row "IKEv2" is ticked: %s', async (protocol, tick) => {
    await renderChooser(protocol);
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'IKEv2', checked: tick, disabled: true })).toBe(row());
    expect(ticked()).toBe(tick);
  });

  it('draws its row dimmed, and a tap on it changes neither the protocol nor the tick', async () => {
    const { store, dispatch } = await renderChooser('ikev2');
    const circle = screen.getByTestId('protocol-circle-IKEv2');
    expect(circle).toHaveStyle({ opacity: 0.55, borderColor: '#D6DFe950', width: 20 });
    // Drops the calls recorded during setup, so the next assertion counts only what the tap
    // causes.
    dispatch.mockClear();
    await fireEvent.press(row());
    expect(dispatch).not.toHaveBeenCalled();
    expect(store.getState().connection.protocol).toBe('ikev2');
    expect(ticked()).toBe(true);
  });

  it('publishes toggleModal, which opens or closes the chooser by its argument', async () => {
    const { store, navigation } = await renderChooser('IKEv2');
    // Exactly one call, although the protocol was set after mounting: a change of protocol must
    // not publish the function again.
    expect(navigation.setParams).toHaveBeenCalledTimes(1);
    const { toggleModal } = jest.mocked(navigation.setParams).mock.calls[0][0] as {
      toggleModal: (show: boolean) => void;
    };
    await act(async () => toggleModal(true));
    expect(store.getState().vpnProtocol.showVPNProtocol).toBe(true);
    await act(async () => toggleModal(false));
    expect(store.getState().vpnProtocol).toEqual({ showVPNProtocol: false });
  });
});
