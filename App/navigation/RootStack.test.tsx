/*
 * Runs the redraw check with the home screen swapped in by a module mock instead of a registry
 * passed to the render helper. The count lives in a module-level object that the mocked screen
 * increments and the test reads before and after navigating.
 */
import { act } from '@testing-library/react-native';
import { RootStack } from './RootStack';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { describeNative, renderWithStore } from '../testing/renderWithStore';

// The home tab's screen counts its renders; the other screens stay as registered.
const mockRenders = { home: 0 };
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with `mock`. The counter is touched when Home renders, not when the factory runs, so
// it is initialised by then.
jest.mock('./screenRegistry', () => {
  const actual = jest.requireActual('./screenRegistry');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { View } = require('react-native');
  const Home = () => {
    mockRenders.home += 1;
    return <View testID="screen-ConnectionScreen" />;
  };
  return { ...actual, screens: { ...actual.screens, ConnectionScreen: { component: Home } } };
});

describeNative('RootStack', () => {
  it('redraws only the screens whose routes changed', async () => {
    const { store } = await renderWithStore(<RootStack />);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('MainNavigation'));
    });
    const afterSignIn = mockRenders.home;
    expect(afterSignIn).toBeGreaterThan(0);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('SupportScreen'));
      store.dispatch(NavigationActions.setParams('LogoutScreen', { toggleModal: () => {} }));
      store.dispatch(NavigationActions.navigate('SettingsScreen'));
    });
    expect(mockRenders.home).toBe(afterSignIn);
  });
});
