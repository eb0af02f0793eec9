/*
 * Checks the tab item and its round badge by what they render: texts, styles and the icon's
 * source. The first group covers when the tab item passes its badge properties on, the second
 * renders the badge directly for its defaults, count texts and positioning.
 */
import { render, screen } from '@testing-library/react-native';
import { TabItem } from './TabItem';
import { CircleBadge } from './CircleBadge';
import { Images } from '../theme/Images';
import { imageIn } from '../testing/renderWithStore';

describe('TabItem', () => {
  it('shows no badge without `circle`, whatever badge properties it gets', async () => {
    // A count alone must not bring up the badge; `circle` is the switch.
    await render(<TabItem title="Notifications" image={Images.notifications} circleText={5} />);
    expect(screen.queryByTestId('circle-badge')).toBeNull();
    expect(screen.queryByText('5')).toBeNull();
  });

  it('hands the badge properties on with `circle`, and tints the icon', async () => {
    const view = await render(
      <TabItem
        title="Notifications"
        color="#123456"
        image={Images.notifications}
        circle
        circleText={5}
        circleColor="red"
        circleSize={15}
        circleLeft={9}
        circleTop={-3}
      />,
    );
    // `toHaveStyle` compares just the properties listed, so other styles on the badge do not fail
    // this.
    expect(screen.getByTestId('circle-badge')).toHaveStyle({
      backgroundColor: 'red',
      width: 15,
      height: 15,
      borderRadius: 15,
      left: 9,
      top: -3,
      position: 'absolute',
    });
    expect(screen.getByText('5')).toBeTruthy();
    expect(imageIn(view.root!)).toBe(Images.notifications);
    expect(screen.getByText('Notifications')).toHaveStyle({ fontSize: 11 });
  });
});

describe('CircleBadge', () => {
  it('has its defaults: a white 10-wide disc placed over its surroundings, black text at 12', async () => {
    await render(<CircleBadge circleText="1" />);
    expect(screen.getByTestId('circle-badge')).toHaveStyle({
      backgroundColor: 'white',
      width: 10,
      borderRadius: 10,
      left: 0,
      top: 0,
      position: 'absolute',
    });
    expect(screen.getByText('1')).toHaveStyle({ color: 'black', fontSize: 12 });
  });

  // Counts up to 99 are shown as they are in a disc of fixed width. From 100 the text becomes
  // "99+" and the size turns into a minimum width, so the badge can widen around three characters
  // while its height stays 15. The huge count guards against a number whose own text would be
  // "1e+308".
  it.each([
    [7, '7', { width: 15 }],
    [99, '99', { width: 15 }],
    [100, '99+', { minWidth: 15 }],
    [1e308, '99+', { minWidth: 15 }],
  ])('shows the count %p as "%s"', async (count, text, size) => {
    await render(<CircleBadge circleText={count} circleSize={15} circleTextSize={10} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('circle-badge')).toHaveStyle({ height: 15, ...size });
  });

  it('moves within its place when not absolute', async () => {
    await render(<CircleBadge circleAbsolute={false} circleLeft={4} />);
    // `left` still applies under relative positioning, where it shifts the badge 4 from its normal
    // place while the layout keeps that place reserved.
    expect(screen.getByTestId('circle-badge')).toHaveStyle({ position: 'relative', left: 4 });
  });
});
