/*
 * Renders the password recovery screen on a real app store and checks its text, its one link out
 * and its back handling. A shared helper puts the route in the store and binds a navigation handle
 * to it, so a test can read the store to see where the app ended up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ForgotPasswordScreen, CLIENT_AREA_URL } from './ForgotPasswordScreen';
import { SERVICE_URL } from '../config/addresses';
import { browser } from '../platform/browser';
import { backButton } from '../platform/backButton';
import { createNavigationHandle } from '../navigation/createNavigationHandle';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { currentRouteName } from '../state/navigation/router';
import { createAppStore } from '../state/store';

describe('ForgotPasswordScreen', () => {
  async function open() {
    const { store, persistence } = createAppStore();
    persistence.stop();
    store.dispatch(NavigationActions.navigate('ForgotPasswordScreen'));
    // The sign-in route sits at index 0, so the route just navigated to is at index 1; its key
    // ties the handle to this screen.
    const route = store.getState().nav.routes[1];
    await render(
      <Provider store={store}>
        <ForgotPasswordScreen
          navigation={createNavigationHandle(store.dispatch, route.key)}
          route={route}
        />
      </Provider>,
    );
    return store;
  }

  it('says where the login details are and opens the client area in the browser', async () => {
    // The stub keeps the press from opening a real browser and records the address.
    const openUrl = jest.spyOn(browser, 'openUrl').mockImplementation(() => undefined);
    const store = await open();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    expect(
      screen.getByText(
        'To find your login details, please go to Packages, in your Client Area, and click on your package name.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Log in to Client Area' }));
    expect(CLIENT_AREA_URL).toBe(`${SERVICE_URL.BILLING}clientarea.php`);
    expect(openUrl).toHaveBeenCalledWith(CLIENT_AREA_URL);
    // Leaving for the browser does not move the app's own navigation.
    expect(currentRouteName(store.getState().nav)).toBe('ForgotPasswordScreen');
    openUrl.mockRestore();
  });

  it('takes the back button to the sign-in screen', async () => {
    const store = await open();
    let handled = false;
    // The handler dispatches a navigation, so the press runs inside act; its result is carried out
    // through the outer variable.
    await act(async () => {
      handled = backButton.press();
    });
    expect(handled).toBe(true);
    expect(currentRouteName(store.getState().nav)).toBe('LoginScreen');
  });
});
