/*
 * Drives the whole app frame through a real store and checks the status bar, the overlays, the
 * main tabs and the late loading of the overlays' code. Tests dispatch actions or press controls
 * through the helpers below, which wait for animations to finish, and then read store flags,
 * rendered elements or the props of named components. Overlay handlers are called straight from
 * the modal's props, since no gesture is played. The tests share one fake clock, so time moves
 * when a test or `settle` advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootContainer } from './RootContainer';
import { NavigationActions } from '../state/navigation/NavigationActions';
import { LocationActions } from '../state/location';
import { LogoutActions } from '../state/logout';
import { VpnProtocolActions } from '../state/vpnProtocol';
import { NotificationsActions } from '../state/notifications';
import { Colors } from '../theme/Colors';
import type { AppStore } from '../state/store';
import { propsOfAll, renderWithStore, settle } from '../testing/renderWithStore';
import { appScreens } from '../screens/registry';

type Rendered = Awaited<ReturnType<typeof renderWithStore>>;

async function renderFrame(): Promise<Rendered> {
  return renderWithStore(<RootContainer />);
}

const anchor = (r: Rendered) => r.view.root!;
/**
 * Takes the first status bar found; with none in the tree this throws, and the test fails.
 */
const statusBarColor = (r: Rendered) => propsOfAll(anchor(r), 'AppStatusBar')[0].backgroundColor;
/**
 * Finds a modal by the `label` its `Overlay` passes on as `accessibilityLabel`. The props are
 * those of the render at hand, so look the overlay up again after a dispatch instead of keeping
 * the result.
 */
const overlay = (r: Rendered, label: string) => {
  const found = propsOfAll(anchor(r), 'ReactNativeModal').find(
    (p) => p.accessibilityLabel === label,
  );
  if (!found) throw new Error(`no overlay ${label}`);
  return found;
};

/** Dispatches inside act and lets the overlays' animations finish. */
async function dispatch(store: AppStore, ...actions: { type: string }[]) {
  // The actions share one act, so several flags are set before anything is checked, and `settle`
  // then runs the resulting animations together.
  await act(async () => {
    actions.forEach((action) => store.dispatch(action));
  });
  await settle();
}

/** Presses a control and lets what it opens or closes finish moving. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}

/** Calls an overlay's handler as the modal would, and lets it finish moving. */
async function call(handler: () => void) {
  await act(async () => handler());
  await settle();
}

/**
 * The frame starts on the sign-in screen; tests that need the tabs or the Connect button come
 * through here first.
 */
async function showMainTabs(r: Rendered) {
  await dispatch(r.store, NavigationActions.navigate('MainNavigation'));
}

describe('RootContainer', () => {
  // The overlays animate; their frames run inside act through settle(). One fake clock for
  // the whole file: modules loaded during a test keep the timer functions of that clock.
  beforeAll(() => jest.useFakeTimers());

  describe('the signed-in code', () => {
    // A registry whose overlays' code arrives when the test says so.
    function lateOverlays() {
      // One entry per `preload` call, in call order, so a test decides when and how the first load
      // ends through `loads[0]`.
      const loads: { resolve(): void; reject(e: Error): void }[] = [];
      const listeners = new Set<() => void>();
      let ready = false;
      // The flag is set before the listeners run: one that asks `overlaysReady` at once must
      // already get true.
      const arrived = () => {
        ready = true;
        listeners.forEach((listener) => listener());
      };
      const preload = jest.fn(
        () =>
          new Promise<void>((resolve, reject) =>
            loads.push({
              // The code counts as arrived before the promise resolves, so whoever awaits
              // `preload` finds the overlays ready.
              resolve: () => {
                arrived();
                resolve();
              },
              reject,
            }),
          ),
      );
      const screens = {
        ...appScreens,
        // Replaces the real overlays with one marked view, so its presence alone tells whether the
        // frame draws them.
        Overlays: () => <View testID="overlays" />,
        overlaysReady: () => ready,
        preload,
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
      // `arrived` is handed out on its own as well, so that a test can bring the code without
      // settling any `preload` promise.
      return { screens, preload, loads, arrived };
    }
    const overlaysShown = () => screen.queryByTestId('overlays', { includeHiddenElements: true });

    it('is fetched a second after the first screen, then the overlays are drawn', async () => {
      const { screens, preload, loads } = lateOverlays();
      await renderWithStore(<RootContainer />, { screens });
      // 900 ms and then 200 more bracket the one-second mark: nothing is asked for at 900, and one
      // load has been by 1100.
      await act(() => jest.advanceTimersByTimeAsync(900));
      expect(preload).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(preload).toHaveBeenCalledTimes(1);
      // Asked for but not there yet: the promise is pending and `overlaysReady` still says false.
      expect(overlaysShown()).toBeNull();
      await act(async () => loads[0].resolve());
      expect(overlaysShown()).not.toBeNull();
    });

    it('after a failed load, draws the overlays as soon as a later load brings the code', async () => {
      const { screens, preload, loads, arrived } = lateOverlays();
      await renderWithStore(<RootContainer />, { screens });
      await act(() => jest.advanceTimersByTimeAsync(1100));
      // A rejection does not go through `arrived`, so `ready` stays false and no listener is told.
      await act(async () => loads[0].reject(new Error('offline')));
      // A full minute, long enough for a retry timer of the frame's own to show up as a second
      // call.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      // The retries are the code's own (once the connection is back), not the frame's.
      expect(preload).toHaveBeenCalledTimes(1);
      expect(overlaysShown()).toBeNull();
      await act(async () => arrived()); // a retry, or a screen that asked for the code
      // The one promise was rejected, so the news can only have come through `subscribe`.
      expect(overlaysShown()).not.toBeNull();
    });
  });

  describe('status bar', () => {
    // Each flag is set alone in a fresh frame, which shows that it is enough by itself to change
    // the colour.
    it.each([
      ['connection loading', LocationActions.setConnectionLoading(true)],
      ['Choose Location', LocationActions.setShowLocation(true)],
      ['location loading', LocationActions.setLocationLoading(true)],
      ['Sign Out', LogoutActions.setShowLogout(true)],
      ['VPN protocol', VpnProtocolActions.setShowVPNProtocol(true)],
    ])('turns green while the %s flag is set', async (_name, action) => {
      const r = await renderFrame();
      // The grey before the dispatch proves that the green after it comes from the flag.
      expect(statusBarColor(r)).toBe(Colors.headerGray);
      await dispatch(r.store, action);
      expect(statusBarColor(r)).toBe(Colors.sushiLight);
    });

    it('turns grey again only when the last flag clears', async () => {
      const r = await renderFrame();
      // Two flags from different slices. With Sign Out cleared, connection loading still holds the
      // bar green; grey returns when neither is set.
      await dispatch(
        r.store,
        LogoutActions.setShowLogout(true),
        LocationActions.setConnectionLoading(true),
      );
      await dispatch(r.store, LogoutActions.setShowLogout(false));
      expect(statusBarColor(r)).toBe(Colors.sushiLight);
      await dispatch(r.store, LocationActions.setConnectionLoading(false));
      expect(statusBarColor(r)).toBe(Colors.headerGray);
    });
  });

  describe('the screens behind an overlay', () => {
    // The wrapper itself is hidden while an overlay is open, so it has to be looked up among
    // hidden elements too.
    const behind = () =>
      screen.getByTestId('behind-overlays', { includeHiddenElements: true }).props;
    it.each([
      ['connection loading', LocationActions.setConnectionLoading(true)],
      ['Choose Location', LocationActions.setShowLocation(true)],
      ['Sign Out', LogoutActions.setShowLogout(true)],
      ['VPN protocol', VpnProtocolActions.setShowVPNProtocol(true)],
    ])('are hidden from screen readers while the %s overlay is open', async (_name, action) => {
      const r = await renderFrame();
      await showMainTabs(r);
      expect(behind()).toMatchObject({ importantForAccessibility: 'auto' });
      // Shows that the button can be found while no overlay is open; otherwise its absence at the
      // end would prove nothing.
      expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
      await dispatch(r.store, action);
      // Two properties because the platforms differ: `importantForAccessibility` works on Android,
      // `accessibilityElementsHidden` on iOS.
      expect(behind()).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      });
      expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
    });
  });

  describe('overlays', () => {
    // These take the store rather than its state, so a call after a dispatch reads the current
    // flag.
    const read = {
      location: (s: AppStore) => s.getState().location.showLocation,
      logout: (s: AppStore) => s.getState().logout.showLogout,
      vpn: (s: AppStore) => s.getState().vpnProtocol.showVPNProtocol,
    };

    it.each([
      ['Choose Location', LocationActions.setShowLocation(true), read.location],
      ['Sign Out', LogoutActions.setShowLogout(true), read.logout],
      ['VPN Protocol', VpnProtocolActions.setShowVPNProtocol(true), read.vpn],
    ])('%s clears its flag when swiped shut', async (label, open, isOpen) => {
      const r = await renderFrame();
      await dispatch(r.store, open);
      expect(overlay(r, label).isVisible).toBe(true);
      expect(overlay(r, label).swipeDirection).toBe('down');
      // Stands for a finished downward swipe: `Overlay` passes it on to `onClose` because it is
      // swipeable at this moment.
      await call(() => overlay(r, label).onSwipeComplete({ swipingDirection: 'down' }));
      expect(isOpen(r.store)).toBe(false);
      // The closed modal is still in the tree with `isVisible` false; were it gone, `overlay`
      // would throw.
      expect(overlay(r, label).isVisible).toBe(false);
    });

    it.each([
      ['Choose Location', LocationActions.setShowLocation(true), read.location],
      ['Sign Out', LogoutActions.setShowLogout(true), read.logout],
      ['VPN Protocol', VpnProtocolActions.setShowVPNProtocol(true), read.vpn],
    ])('%s: Back in its header clears the flag as a swipe does', async (label, open, isOpen) => {
      const r = await renderFrame();
      await dispatch(r.store, open);
      // Drops the opening action, so that the recorded calls are those of the closing alone.
      r.dispatch.mockClear();
      // Screens behind may have a Back button of their own; the last one in tree order is taken as
      // the overlay's.
      await press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      expect(isOpen(r.store)).toBe(false);
      const closing = r.dispatch.mock.calls.map(([a]) => a);
      // Opened again so that the swipe starts from the same state as the Back press did.
      await dispatch(r.store, open);
      r.dispatch.mockClear();
      await call(() => overlay(r, label).onSwipeComplete({ swipingDirection: 'down' }));
      // Compares the full list of actions in order, so an extra or missing dispatch on either path
      // fails too.
      expect(r.dispatch.mock.calls.map(([a]) => a)).toEqual(closing);
    });

    it('the chooser cannot be swiped shut while it is sorting, and the loading cover shows', async () => {
      const r = await renderFrame();
      await dispatch(
        r.store,
        LocationActions.setShowLocation(true),
        LocationActions.setLocationLoading(true),
      );
      expect(overlay(r, 'Choose Location').swipeDirection).toBeUndefined();
      // Called although swiping is off: a swipe may end just after sorting has begun, and the
      // handler itself must then ignore it.
      await call(() => overlay(r, 'Choose Location').onSwipeComplete({ swipingDirection: 'down' }));
      expect(read.location(r.store)).toBe(true);
      expect(screen.getByTestId('location-loading')).toBeTruthy();

      // The chooser stayed open throughout, so ending the sort is all it takes to lift the cover
      // and allow swiping again.
      await dispatch(r.store, LocationActions.setLocationLoading(false));
      expect(screen.queryByTestId('location-loading')).toBeNull();
      expect(overlay(r, 'Choose Location').swipeDirection).toBe('down');
    });

    it('the connection loading overlay shows the spinner and cannot be swiped', async () => {
      const r = await renderFrame();
      await dispatch(r.store, LocationActions.setConnectionLoading(true));
      expect(overlay(r, 'Finding the fastest server').isVisible).toBe(true);
      expect(overlay(r, 'Finding the fastest server').swipeDirection).toBeUndefined();
      // Searched inside the loading look, so that a spinner elsewhere on a screen cannot satisfy
      // the test.
      const spinner = within(screen.getByTestId('loading-look')).getByTestId('spinner');
      expect(spinner.props.accessibilityLabel).toBe('Finding the fastest server');
    });

    it('an overlay that has closed while its flag is still set clears the flag', async () => {
      const r = await renderFrame();
      await dispatch(r.store, VpnProtocolActions.setShowVPNProtocol(true));
      // The modal reports that it has hidden while the store still says open. `Overlay` sees the
      // flag in its `openNow` ref and calls `onClose`, which clears it; without that the store
      // would claim an overlay nobody can see.
      await call(() => overlay(r, 'VPN Protocol').onModalHide());
      expect(read.vpn(r.store)).toBe(false);
    });

    it('several overlays can be open at once, in their order', async () => {
      const r = await renderFrame();
      await dispatch(
        r.store,
        LocationActions.setConnectionLoading(true),
        LocationActions.setShowLocation(true),
        LogoutActions.setShowLogout(true),
        VpnProtocolActions.setShowVPNProtocol(true),
      );
      // Closed overlays are in the tree as well, so they are filtered out; what remains is in tree
      // order.
      const open = propsOfAll(anchor(r), 'ReactNativeModal')
        .filter((p) => p.isVisible)
        .map((p) => p.accessibilityLabel);
      expect(open).toEqual([
        'Finding the fastest server',
        'Choose Location',
        'Sign Out',
        'VPN Protocol',
      ]);
    });
  });

  describe('root stack and main tabs', () => {
    it('keeps the sign-in screen mounted under the main tabs and creates all five tabs', async () => {
      const r = await renderFrame();
      // Before the navigation the tabs do not exist at all in what the user can reach.
      expect(screen.queryByTestId('screen-ConnectionScreen')).toBeNull();
      await showMainTabs(r);
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('screen-LoginScreen', hidden)).toBeTruthy();
      // Found with hidden elements and not without them: the sign-in screen is mounted underneath,
      // but covered.
      expect(screen.queryByTestId('screen-LoginScreen')).toBeNull();
      // Looks among hidden elements, because four of the five tabs are mounted without showing.
      for (const tab of ['Connection', 'Settings', 'Notification', 'Support', 'Logout']) {
        expect(screen.getByTestId(`screen-${tab}Screen`, hidden)).toBeTruthy();
      }
      expect(screen.getByTestId('screen-ConnectionScreen')).toBeTruthy();
    });

    it('tints the active tab and shows its header', async () => {
      const r = await renderFrame();
      await showMainTabs(r);
      await press(screen.getByRole('tab', { name: 'Settings' }));
      expect(screen.getByRole('tab', { name: 'Settings' }).props.accessibilityState).toMatchObject({
        selected: true,
      });
      expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
      // Reads the labels in tree order. Sign Out comes last because the bar places it after the
      // tab list here, and it has the inactive tint like the other tabs that are not showing.
      const items = propsOfAll(anchor(r), 'TabItem');
      expect(items.map((p) => [p.title, p.color])).toEqual([
        ['Home', Colors.osloGray],
        ['Settings', Colors.sushi],
        ['Notifications', Colors.osloGray],
        ['Support', Colors.osloGray],
        ['Sign Out', Colors.osloGray],
      ]);
    });

    it('leaving the notifications tab for another tab announces it once', async () => {
      const r = await renderFrame();
      await showMainTabs(r);
      // Published as a route parameter, the way a screen would do it. It also dispatches the real
      // action, so the store changes along with the count of calls.
      const setLastReadDate = jest.fn(() =>
        r.store.dispatch(NotificationsActions.setLastReadDate(1000)),
      );
      await dispatch(
        r.store,
        NavigationActions.setParams('NotificationScreen', { setLastReadDate }),
      );
      // Spied on after the tabs are up, so that earlier calls do not count. The spy still runs the
      // real creator, which is why the store can be checked at the end.
      const leave = jest.spyOn(NotificationsActions, 'leaveNotificationScreen');

      await press(screen.getByRole('tab', { name: 'Notifications' }));
      expect(setLastReadDate).toHaveBeenCalledTimes(1);
      // Pressing the tab that already shows is not leaving it, so nothing may be announced.
      await press(screen.getByRole('tab', { name: 'Notifications' }));
      expect(leave).not.toHaveBeenCalled();

      await press(screen.getByRole('tab', { name: 'Home' }));
      expect(leave).toHaveBeenCalledTimes(1);
      expect(r.store.getState().notifications.isActive).toBe(false);
      // The spy sits on an object shared by the whole file and would otherwise carry over into
      // later tests.
      leave.mockRestore();
    });

    it('the notifications label shows the unread count its screen publishes', async () => {
      const r = await renderFrame();
      await showMainTabs(r);
      // Without a published count there is no badge at all, not one showing zero.
      expect(screen.queryByTestId('circle-badge')).toBeNull();
      await dispatch(
        r.store,
        NavigationActions.setParams('NotificationScreen', { unreadNotifications: 4 }),
      );
      // A count of 4 appears twice: in the tab's spoken name and as the text of the badge.
      expect(screen.getByRole('tab', { name: 'Notifications, 4 unread' })).toBeTruthy();
      expect(screen.getByText('4')).toBeTruthy();
    });

    it('the Sign Out label calls the parameter its screen publishes and never shows its tab', async () => {
      const r = await renderFrame();
      await showMainTabs(r);
      const toggleModal = jest.fn(() => r.store.dispatch(LogoutActions.setShowLogout(true)));
      await dispatch(r.store, NavigationActions.setParams('LogoutScreen', { toggleModal }));
      // Taken after the parameter is set, so the comparison covers the press alone.
      const nav = r.store.getState().nav;
      // A button rather than a tab, since this label opens an overlay and is kept out of the tab
      // list.
      await press(screen.getByRole('button', { name: 'Sign Out' }));
      expect(toggleModal).toHaveBeenCalledTimes(1);
      // The very same object, not merely an equal one: the press left the navigation state
      // untouched.
      expect(r.store.getState().nav).toBe(nav);
      expect(r.store.getState().logout.showLogout).toBe(true);
    });
  });
});
