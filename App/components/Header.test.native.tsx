/*
 * Checks Header's three forms, the logo bar, the title bar and the search bar, against a real
 * store. Presses and typing go in through the rendered controls; what comes out is read from the
 * fake navigation, the store's search text and the bar on screen. The last group sets the window
 * size by hand to check the bar's height and top padding on each platform.
 */
import { Platform, Text } from 'react-native';
import { getWindowSize } from '../platform/device';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Header } from './Header';
import { Images } from '../theme/Images';
import { LocationActions } from '../state/location';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import { imageIn, renderWithStore } from '../testing/renderWithStore';

// The rest of the module stays real, and getWindowSize runs the real function until a test gives
// it a size.
jest.mock('../platform/device', () => {
  const actual = jest.requireActual('../platform/device');
  // A phone: the test window's own size would make it a tablet.
  return { ...actual, getWindowSize: jest.fn(actual.getWindowSize), isTablet: () => false };
});

/**
 * Fresh mocks for each call, with `navigate` typed as a mock so that tests can check its
 * arguments.
 */
function fakeNavigation(): NavigationHandle & { navigate: jest.Mock } {
  return {
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
  };
}

/**
 * The image inside a named button, to tell apart the pictures the search bar's right button
 * switches between.
 */
const imageOf = (name: string) => imageIn(screen.getByRole('button', { name }));

describe('Header', () => {
  // Animations (the spinner's turn, the search field's entry) wait on timers that only tests move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The logo is decided before anything else in the render, so the title, Back and search button
  // are all left out.
  it('shows only the logo bar when asked for the logo, even with a search bar', async () => {
    await renderWithStore(<Header isLogo searchBar title="Choose Location" />);
    expect(screen.getByLabelText('Corvane')).toBeTruthy();
    expect(screen.queryByText('Choose Location')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The route name is passed twice, as the target and as the screen to open within it.
  it.each([
    ['the home screen by default', {}, 'ConnectionScreen'],
    ['the route it is told', { navigateTo: 'LoginScreen' }, 'LoginScreen'],
  ])('Back opens %s', async (_name, props, route) => {
    const navigation = fakeNavigation();
    await renderWithStore(<Header navigation={navigation} title="Settings" {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { screen: route });
  });

  // With `isModal` the navigation handle is ignored even though one is given.
  it('Back in a modal header closes instead of navigating', async () => {
    const navigation = fakeNavigation();
    const closeFunc = jest.fn();
    await renderWithStore(<Header navigation={navigation} isModal closeFunc={closeFunc} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(closeFunc).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The search button and the caller's view share one place, and `searchBar` decides which of them
  // is drawn.
  it('shows the caller’s view at the right end unless it has a search button', async () => {
    await renderWithStore(<Header title="Notifications" headerRight={<Text>badge</Text>} />);
    expect(screen.getByText('badge')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('writes each change of the search text to the store and clears it on close', async () => {
    const { store, dispatch } = await renderWithStore(
      <Header searchBar title="Choose Location" isModal isRightBtn />,
    );
    expect(screen.getByText('Choose Location')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByLabelText('Search');
    // The search bar replaces the title bar as a whole, so the title goes while the field is open.
    expect(screen.queryByText('Choose Location')).toBeNull();

    await fireEvent.changeText(field, 'Ge');
    expect(store.getState().location.searching).toBe('Ge');
    // Any text turns the right button from "End search" into "Clear search"; both close the search
    // when pressed.
    expect(imageOf('Clear search')).toBe(Images.times);

    await fireEvent.changeText(field, '');
    expect(dispatch).toHaveBeenLastCalledWith(LocationActions.setSearching(''));
    // Emptied by hand, the search stays open and its right button shows the search image again.
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(imageOf('End search')).toBe(Images.search);

    // Typed again so that the store holds a text for the closing to clear; otherwise the empty
    // string would prove nothing.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'fr');
    await fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(dispatch).toHaveBeenLastCalledWith(LocationActions.setSearching(''));
    expect(store.getState().location.searching).toBe('');
    expect(screen.getByText('Choose Location')).toBeTruthy();
  });

  it('shows the search text the chooser is filtered by, when created and when opened', async () => {
    const { store, view } = await renderWithStore(<Header searchBar title="Choose Location" />);
    // Set from outside the header, which reads the stored text when it is created or its search is
    // opened.
    await act(async () => {
      store.dispatch(LocationActions.setSearching('par'));
    });
    // Opened while the store holds a text (the list is filtered by it): the field shows it.
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByLabelText('Search').props.value).toBe('par');
    // Opened by a press, the field takes the focus; restored on creation, it must not.
    expect(screen.getByLabelText('Search').props.autoFocus).toBe(true);

    // A chooser closed during a search and opened again: its header starts with the field
    // open on the kept text, without taking the focus, and its clear control ends the filter.
    await view.rerender(
      <Provider store={store}>
        <Header key="again" searchBar title="Choose Location" isModal closeFunc={() => undefined} />
      </Provider>,
    );
    // The new key makes React create a fresh Header, so its initial state is worked out again from
    // the store: "par" is there, and the search starts open.
    expect(screen.queryByText('Choose Location')).toBeNull();
    const field = screen.getByLabelText('Search');
    expect(field.props.value).toBe('par');
    expect(field.props.autoFocus).toBe(false);
    // Clearing also closes the search, which is why the title is back afterwards.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(store.getState().location.searching).toBe('');
    expect(screen.getByText('Choose Location')).toBeTruthy();
  });

  // Without `searchBar` the stored text counts as empty, so the title bar stays.
  it('other headers pay no heed to the search text', async () => {
    const { store } = await renderWithStore(<Header title="Settings" />);
    await act(async () => {
      store.dispatch(LocationActions.setSearching('par'));
    });
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});

describe('Header bars', () => {
  const ios = Platform.OS === 'ios';
  const window = (width: number, height: number) =>
    jest.mocked(getWindowSize).mockReturnValue({ width, height });

  // On iOS the 812-point window, upright or on its side, gives a top padding of 34, or 30 for the
  // logo; at 667 both bars get 21. Elsewhere the height is 50 whatever the window.
  it.each([
    ['logo', 375, 812, 30, true],
    ['title', 375, 812, 34, false],
    ['title', 812, 375, 34, false],
    ['logo', 375, 667, 21, true],
    ['title', 375, 667, 21, false],
  ])('the %s bar on a %sx%s window', async (_bar, width, height, iosTop, isLogo) => {
    window(width, height);
    await renderWithStore(<Header isLogo={isLogo} />);
    const bar = screen.getByTestId('header-bar');
    if (ios) expect(bar).toHaveStyle({ height: 71, paddingTop: iosTop });
    else expect(bar).toHaveStyle({ height: 50 });
  });

  // On the tall window the search bar takes 34 like the title bar, not the logo's 30, so opening
  // it does not shift the row.
  it('the search bar keeps the title bar’s height', async () => {
    window(375, 812);
    await renderWithStore(<Header searchBar />);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const bar = screen.getByTestId('header-bar');
    expect(bar).toHaveStyle(ios ? { height: 71, paddingTop: 34 } : { height: 50 });
  });
});
