/*
 * Proves through a real store that navigation elsewhere leaves the home screen undrawn. The test
 * signs in, takes the render count as a baseline, then dispatches further navigation and compares
 * the two.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootStack } from './RootStack';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { renderWithStore, screensWith } from '../testing/renderWithStore';

// The home tab's screen counts its renders; the other screens stay as registered.
const homeRendered = jest.fn();
function Home() {
  homeRendered();
  return <View testID="screen-ConnectionScreen" />;
}

describe('RootStack', () => {
  it('redraws only the screens whose routes changed', async () => {
    const { store } = await renderWithStore(<RootStack />, {
      screens: screensWith({ ConnectionScreen: { component: Home } }),
    });
    await act(async () => {
      store.dispatch(NavigationActions.navigate('MainNavigation'));
    });
    // Signing in mounts Home, so the baseline is read only afterwards. It must be above zero, or
    // the final equality would also hold for a Home that never rendered.
    const afterSignIn = homeRendered.mock.calls.length;
    expect(afterSignIn).toBeGreaterThan(0);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('SupportScreen'));
      store.dispatch(NavigationActions.setParams('LogoutScreen', { toggleModal: () => {} }));
      store.dispatch(NavigationActions.navigate('SettingsScreen'));
    });
    expect(homeRendered.mock.calls.length).toBe(afterSignIn);
  });
});
