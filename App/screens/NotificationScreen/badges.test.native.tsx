/*
 * Follows the unread count through the whole app as the notifications tab is opened, pressed again
 * and left. It is one test on one store, and its steps depend on their order: each starts from the
 * state the one before left. Badges are checked by their props, and fetches by the actions the
 * mocked dispatch recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RootContainer } from '../../navigation/RootContainer';
import { NavigationActions } from '../../state/navigation/NavigationActions';
import { currentRouteName } from '../../state/navigation/router';
import { FeedApi } from '../../services/FeedApi';
import { NotificationsActions, NotificationsTypes } from '../../state/notifications';
import { Colors } from '../../theme/Colors';
import { propsOfAll, renderWithStore } from '../../testing/renderWithStore';

const badges = (anchor: Parameters<typeof propsOfAll>[0]) => propsOfAll(anchor, 'CircleBadge');

beforeEach(() => {
  // The feed answers without a list, so no fetched notices replace the count of 3 set by hand.
  jest.spyOn(FeedApi.prototype, 'getFeed').mockResolvedValue({ ok: false });
});
afterEach(() => jest.restoreAllMocks());

describe('the notifications badges', () => {
  it('the tab counts the unread notices; opening the tab moves the count to the header', async () => {
    const { store, dispatch, view } = await renderWithStore(<RootContainer />);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('MainNavigation'));
      store.dispatch(NotificationsActions.setUnreadNotifications(3));
    });
    const anchor = view.root!;
    expect(screen.getByRole('tab', { name: 'Notifications, 3 unread' })).toBeTruthy();
    // Comparing the whole array also proves that there is a single badge: a second one, in the
    // header, would fail here.
    expect(badges(anchor)).toEqual([
      expect.objectContaining({
        circleText: 3,
        circleColor: Colors.flamingo,
        circleTextColor: Colors.snow,
        circleSize: 15,
        circleTextSize: 10,
        circleLeft: 9,
        circleTop: -3,
      }),
    ]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Notifications, 3 unread' }));
    expect(currentRouteName(store.getState().nav)).toBe('NotificationScreen');
    // The unread count is now 0 while the badge below still says 3, so the header's number cannot
    // be this field.
    expect(store.getState().notifications).toMatchObject({
      isActive: true,
      unreadNotifications: 0,
    });
    expect(screen.getByRole('tab', { name: 'Notifications' })).toBeTruthy();
    expect(badges(anchor)).toEqual([
      expect.objectContaining({
        circleText: 3,
        circleColor: Colors.snow,
        circleTextColor: Colors.sushiLight,
        circleSize: 15,
        circleTextSize: 10,
        circleLeft: 42,
        circleTop: -9,
      }),
    ]);

    // A function, so that each call reads what dispatch has recorded since the last mockClear.
    const fetches = () =>
      dispatch.mock.calls
        .map(([action]) => action as { type: string; requestOptions?: { lastRead: unknown } })
        .filter((action) => action.type === NotificationsTypes.GET_NOTIFICATIONS);
    // A press while the screen shows records the reading again and asks for nothing.
    dispatch.mockClear();
    await fireEvent.press(screen.getByRole('tab', { name: 'Notifications' }));
    expect(currentRouteName(store.getState().nav)).toBe('NotificationScreen');
    expect(store.getState().notifications.isActive).toBe(true);
    expect(fetches()).toEqual([]);

    // Leaving asks for the notices again, with the time the tab was pressed.
    const { lastRead } = store.getState().notifications;
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // lastRead was taken before the press, so leaving must send the time already stored. The
    // one-item array also rules out a second fetch.
    expect(fetches().map((action) => action.requestOptions?.lastRead)).toEqual([lastRead]);
  });
});
