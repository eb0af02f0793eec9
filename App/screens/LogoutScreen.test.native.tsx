/*
 * Renders the whole app from `RootContainer` and checks that a press on the Sign Out tab raises
 * the overlay flag in the store while the current tab stays the same.
 */
import { fireEvent, screen, act } from '@testing-library/react-native';
import { RootContainer } from '../navigation/RootContainer';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { currentRouteName } from '../state/navigation/router';
import { renderWithStore, settle } from '../testing/renderWithStore';

describe('the Sign Out tab', () => {
  // The overlay slides in; settle() runs its frames inside act.
  beforeAll(() => jest.useFakeTimers());

  it.each(['ConnectionScreen', 'SupportScreen'])(
    'opens the sign-out overlay over %s without changing the tab',
    async (tab) => {
      const { store } = await renderWithStore(<RootContainer />);
      await act(async () => {
        store.dispatch(NavigationActions.navigate('MainNavigation'));
        store.dispatch(NavigationActions.navigate(tab));
      });
      // Index 1 is the main tabs, opened above the sign-in screen, and index 4 the Sign Out tab.
      // The function is there before any press, though that tab was never selected.
      const params = store.getState().nav.routes[1].routes?.[4].params;
      expect(typeof params?.toggleModal).toBe('function');
      await fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
      await settle();
      expect(store.getState().logout.showLogout).toBe(true);
      expect(currentRouteName(store.getState().nav)).toBe(tab);
    },
  );
});
