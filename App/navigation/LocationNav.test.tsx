/*
 * Checks the location tabs with the screens `renderWithStore` supplies when it is given none:
 * which of them is mounted, which one shows, and how the labels are coloured and marked as
 * selected. Pressing a tab by its role and name is what moves the tests from one state to the
 * next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LocationNav } from './LocationNav';
import { Colors } from '../theme/Colors';
import { describeNative, renderWithStore } from '../testing/renderWithStore';

const hidden = { includeHiddenElements: true };

describeNative('LocationNav', () => {
  it('opens on "All" and creates "Favorites" only when it is first shown, then keeps both', async () => {
    await renderWithStore(<LocationNav />);
    expect(screen.getByTestId('screen-LocationAllScreen')).toBeTruthy();
    // Hidden elements count here, so null means never created.
    expect(screen.queryByTestId('screen-LocationFavoritesScreen', hidden)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByTestId('screen-LocationFavoritesScreen')).toBeTruthy();
    expect(screen.getByTestId('screen-LocationAllScreen', hidden)).toBeTruthy();
    // The same id is found one line up with hidden elements and not here without them: mounted,
    // but out of sight.
    expect(screen.queryByTestId('screen-LocationAllScreen')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByTestId('screen-LocationFavoritesScreen', hidden)).toBeTruthy();
    expect(screen.getByTestId('screen-LocationAllScreen')).toBeTruthy();
  });

  it('colours the active label green and the other grey', async () => {
    await renderWithStore(<LocationNav />);
    expect(screen.getByText('All')).toHaveStyle({ color: Colors.sushiLight, fontSize: 18 });
    expect(screen.getByText('Favorites')).toHaveStyle({ color: Colors.osloGray, fontSize: 18 });
    expect(screen.getByRole('tab', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
