/*
 * Renders the location tabs with two small screens of its own and checks which of them is mounted,
 * which one shows, how the labels look and where a navigation ends up. The tests render through
 * `renderNav`, press a tab or a button inside the All screen, then read the tree again. The
 * `dispatch` mock that comes back from the render tells a switch inside the tabs from a navigation
 * handed on to the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { LocationNav } from './LocationNav';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { Colors } from '../theme/Colors';
import { renderWithStore, screensWith } from '../testing/renderWithStore';

/**
 * Queries skip elements hidden from accessibility unless given this. With it a query asks whether
 * a screen is mounted, without it whether it is showing.
 */
const hidden = { includeHiddenElements: true };

// The All tab's screen gets two buttons that navigate through the handle it is given; the
// Favorites tab's is an empty page.
function All({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <View testID="screen-LocationAllScreen">
      <Pressable onPress={() => navigation.navigate('LocationFavoritesScreen')}>
        <Text>to favourites</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('SettingsScreen')}>
        <Text>to settings</Text>
      </Pressable>
    </View>
  );
}
const Favorites = () => <View testID="screen-LocationFavoritesScreen" />;
const renderNav = () =>
  renderWithStore(<LocationNav />, {
    screens: screensWith({
      LocationAllScreen: { component: All },
      LocationFavoritesScreen: { component: Favorites },
    }),
  });

describe('LocationNav', () => {
  it('opens on "All" and creates "Favorites" only when it is first shown, then keeps both', async () => {
    await renderNav();
    expect(screen.getByTestId('screen-LocationAllScreen')).toBeTruthy();
    // Null even among hidden elements: the screen has not been created yet, rather than created
    // and covered.
    expect(screen.queryByTestId('screen-LocationFavoritesScreen', hidden)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByTestId('screen-LocationFavoritesScreen')).toBeTruthy();
    expect(screen.getByTestId('screen-LocationAllScreen', hidden)).toBeTruthy();
    // Read with the line above: All is still mounted, but hidden.
    expect(screen.queryByTestId('screen-LocationAllScreen')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByTestId('screen-LocationFavoritesScreen', hidden)).toBeTruthy();
    expect(screen.getByTestId('screen-LocationAllScreen')).toBeTruthy();
  });

  it('colours the active label green and the other grey', async () => {
    await renderNav();
    expect(screen.getByText('All')).toHaveStyle({ color: Colors.sushiLight, fontSize: 18 });
    expect(screen.getByText('Favorites')).toHaveStyle({ color: Colors.osloGray, fontSize: 18 });
    expect(screen.getByRole('tab', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('switches tabs when a tab screen navigates to the other tab, and passes other routes on', async () => {
    const { dispatch } = await renderNav();
    await fireEvent.press(screen.getByText('to favourites'));
    expect(screen.getByTestId('screen-LocationFavoritesScreen')).toBeTruthy();
    // The switch stayed inside the tabs, so no action reached the store.
    expect(dispatch).not.toHaveBeenCalled();

    // All has to show again first: while it is hidden, the lookup of its button would throw.
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await fireEvent.press(screen.getByText('to settings'));
    // SettingsScreen is neither of the two tabs, so the call leaves as an ordinary navigate
    // action.
    expect(dispatch).toHaveBeenCalledWith(NavigationActions.navigate('SettingsScreen'));
  });
});
