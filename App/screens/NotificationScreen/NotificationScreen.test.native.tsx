/*
 * Renders `NotificationScreen` on a signed-in store with a fake clock and checks when it asks for
 * notices, what it publishes on its route and what it shows. `renderScreen` spies on the store's
 * dispatch, and the tests count requests and publications from those calls while `advance` moves
 * the clock. The feed fails unless a test makes it answer, which matters because a fetch that
 * brings nothing is repeated while the screen is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NotificationScreen } from './NotificationScreen';
import { browser } from '../../platform/browser';
import { createNavigationHandle } from '../../navigation/createNavigationHandle';
import type { NavRoute } from '../../state/navigation/NavigationState';
import type { AccountPackage } from '../../services/AccountData';
import { FeedApi } from '../../services/FeedApi';
import {
  NotificationsActions,
  NotificationsTypes,
  type NotificationEntry,
} from '../../state/notifications';
import type { AppStore } from '../../state/store';
import { LogInActions } from '../../state/userData';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { signedInStore } from '../../testing/fixtures';
import { FETCH_RETRY_MS, FETCH_SLOT_MS } from './noticeFetching';
import { pubDateText } from './pubDateText';

const PACKAGE: AccountPackage = { name: 'Premium', dateExpire: '10.07.2027', typeName: 'Premium' };
/**
 * In milliseconds, as the fake clock takes it. The store keeps seconds, so tests divide it by
 * 1000.
 */
const START = Date.parse('2026-12-23T10:00:00Z');

/** Lets timers and the promises they settle run, inside act. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Index 1 is the main tabs, so this needs a signed-in store; the assertions would hide a missing
 * route until it is used.
 */
const notificationsRoute = (store: AppStore): NavRoute =>
  store.getState().nav.routes[1].routes!.find((r) => r.routeName === 'NotificationScreen')!;

/**
 * `prepare` fills the store before the screen exists, for tests where the state at creation
 * matters.
 */
async function renderScreen(prepare: (store: AppStore) => void = () => {}) {
  const store = signedInStore((s) => {
    s.dispatch(LogInActions.setData({ package: PACKAGE }));
    prepare(s);
  });
  // Placed after the preparation, so the calls counted begin with the screen's own.
  const dispatch = jest.spyOn(store, 'dispatch');
  // The screen keeps this route object as its prop for the whole test. What it publishes goes to
  // the store and is read back through `params`.
  const route = notificationsRoute(store);
  const view = await render(
    <Provider store={store}>
      <NotificationScreen
        navigation={createNavigationHandle(store.dispatch, route.key)}
        route={route}
      />
    </Provider>,
  );
  /** The requests for notices dispatched so far. */
  const fetches = () =>
    dispatch.mock.calls
      .map(([action]) => action as { type: string; requestOptions?: unknown })
      .filter((action) => action.type === NotificationsTypes.GET_NOTIFICATIONS);
  // Counts by route key, so parameters set on other routes do not add to it.
  const publications = () =>
    dispatch.mock.calls.filter(([action]) => {
      const { type, key } = action as { type: string; key?: string };
      return type === 'Navigation/SET_PARAMS' && key === route.key;
    }).length;
  // Looks the route up again on each call, so a test sees the latest parameters and not those from
  // creation.
  const params = () => notificationsRoute(store).params ?? {};
  const act$ = (action: { type: string }) => act(async () => void store.dispatch(action));
  return { store, view, fetches, publications, params, dispatch: act$ };
}

/** A feed with no items: each fetch brings a list, so that none is asked for again. */
const answeringFeed = () =>
  jest.spyOn(FeedApi.prototype, 'getFeed').mockResolvedValue({
    ok: true,
    status: 200,
    data: '<rss version="2.0"><channel><atom:link href="x" rel="self" /></channel></rss>',
  });

/**
 * The link is built from the title's length, so "Holiday discount", with 16 characters, gets a
 * path of /16/. `extra` comes last and can replace any field.
 */
const notice = (title: string, isUnreaded: boolean, extra: Partial<NotificationEntry> = {}) => ({
  title,
  link: `https://www.corvane.example/${title.length}/`,
  pubDate: 1766484000,
  description: `About ${title}`,
  isUnreaded,
  ...extra,
});

// The clock is faked before anything is rendered, so the screen's timers and its reading of the
// time start together from START.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // The screen's own rules only: the background handlers find the feed unreachable.
  jest.spyOn(FeedApi.prototype, 'getFeed').mockResolvedValue({ ok: false });
});
// Spies on a prototype and fake timers outlast a test, so both are undone here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NotificationScreen', () => {
  describe('asking for the notices', () => {
    it('asks once when created, with the read and install times and the package', async () => {
      const s = await renderScreen((store) => {
        store.dispatch(NotificationsActions.setInstalledDate(1766400000));
      });
      expect(s.fetches()).toEqual([
        {
          type: NotificationsTypes.GET_NOTIFICATIONS,
          requestOptions: { lastRead: null, installedDate: 1766400000, _package: PACKAGE },
        },
      ]);
    });

    it('asks again at the first tick a minute after creation, then each minute', async () => {
      const s = await renderScreen();
      // The request at creation is the first. There is still one at 59 s, two at 60 s, two at 119
      // s and three at 120 s.
      await advance(FETCH_SLOT_MS - 1000);
      expect(s.fetches()).toHaveLength(1);
      await advance(1000);
      expect(s.fetches()).toHaveLength(2);
      await advance(FETCH_SLOT_MS - 1000);
      expect(s.fetches()).toHaveLength(2);
      await advance(1000);
      expect(s.fetches()).toHaveLength(3);
    });

    it('skips the minute slots while the screen is open, and each skipped slot still counts', async () => {
      // The feed has to answer here: after a failed fetch the open screen would ask again by
      // itself and upset the count.
      answeringFeed();
      const s = await renderScreen();
      await advance(30_000);
      await s.dispatch(NotificationsActions.setLastReadDate(1766484030));
      // This reaches 180 s, so the slots at 60, 120 and 180 s have all passed with the screen open
      // and added nothing.
      await advance(150_000);
      expect(s.fetches()).toHaveLength(1);

      // Left 10 s after the slot at 180 s: one fetch at once, the next at the slot of 240 s.
      await advance(10_000);
      await s.dispatch(NotificationsActions.leaveNotificationScreen());
      expect(s.fetches()).toHaveLength(2);
      expect(s.fetches()[1].requestOptions).toMatchObject({ lastRead: 1766484030 });
      // Goes from 190 s to 239 s, and the next second reaches 240 s. Counting a minute from the
      // leave would give 250 s, so the slots keep to the time of creation.
      await advance(FETCH_SLOT_MS - 11_000);
      expect(s.fetches()).toHaveLength(2);
      await advance(1000);
      expect(s.fetches()).toHaveLength(3);
    });

    it('a leave without an open screen asks for nothing', async () => {
      const s = await renderScreen();
      // The screen was never opened, so there is no change from open to left, and it is that
      // change that asks.
      await s.dispatch(NotificationsActions.leaveNotificationScreen());
      await s.dispatch(NotificationsActions.setUnreadNotifications(2));
      expect(s.fetches()).toHaveLength(1);
    });

    it('with the screen stored as open, asks when created but not each minute until it is left', async () => {
      answeringFeed();
      const s = await renderScreen((store) => {
        // Setting the read time also marks the screen as active, so it starts out as open although
        // nobody has opened it in this run.
        store.dispatch(NotificationsActions.setLastReadDate(1766480000));
      });
      expect(s.fetches()).toHaveLength(1);
      await advance(5 * FETCH_SLOT_MS);
      expect(s.fetches()).toHaveLength(1);
      // Opened and left again: the minute slots are back.
      await s.dispatch(NotificationsActions.setLastReadDate(1766484300));
      // Leaving asks at once, here at 300 s, and the slot at 360 s then brings the third request.
      await s.dispatch(NotificationsActions.leaveNotificationScreen());
      expect(s.fetches()).toHaveLength(2);
      await advance(FETCH_SLOT_MS);
      expect(s.fetches()).toHaveLength(3);
    });

    describe('after a fetch that brought nothing', () => {
      const FEED = `<rss version="2.0"><channel><title>News</title><atom:link href="x" rel="self" /><item><title>New servers</title><link>https://www.corvane.example/new/</link><category>a</category><category>b</category></item></channel></rss>`;

      it('asks again while the screen is open, until a list comes, and the list fills', async () => {
        // Kept in a variable so that the answer can change from failing to a real feed midway.
        const getFeed = jest.spyOn(FeedApi.prototype, 'getFeed');
        getFeed.mockResolvedValue({ ok: false });
        const s = await renderScreen((store) => {
          store.dispatch(NotificationsActions.setInstalledDate(START / 1000));
        });
        await advance(50);
        expect(screen.getByText('No notices yet')).toBeTruthy();
        // Opens the screen with the first fetch already failed. From here the shorter retry
        // applies in place of the minute slots.
        await s.dispatch(NotificationsActions.setLastReadDate(START / 1000));
        await advance(FETCH_RETRY_MS - 1000);
        expect(s.fetches()).toHaveLength(1);
        await advance(1000);
        expect(s.fetches()).toHaveLength(2);
        await advance(FETCH_RETRY_MS);
        expect(s.fetches()).toHaveLength(3);

        getFeed.mockResolvedValue({ ok: true, status: 200, data: FEED });
        await advance(FETCH_RETRY_MS);
        expect(s.fetches()).toHaveLength(4);
        expect(screen.getAllByTestId('notification-item')).toHaveLength(1);
        expect(screen.getByText('New servers')).toBeTruthy();
        expect(screen.queryByText('No notices yet')).toBeNull();
        // Once a list has come the retries end, and the minute slots are skipped because the
        // screen is still open, so the count stays at four.
        await advance(5 * FETCH_RETRY_MS);
        expect(s.fetches()).toHaveLength(4);
      });

      it('waits for the next minute slot while the subscriber is elsewhere', async () => {
        // The feed fails here too, but the screen is not open, so no retry comes before the slot
        // at 60 s.
        const s = await renderScreen();
        await advance(FETCH_SLOT_MS - 1000);
        expect(s.fetches()).toHaveLength(1);
        await advance(1000);
        expect(s.fetches()).toHaveLength(2);
      });
    });

    it('stops when the screen goes', async () => {
      const s = await renderScreen();
      await s.view.unmount();
      await advance(3 * FETCH_SLOT_MS);
      // No timer may be left after the unmount: a leftover one would go on asking for a screen
      // that is gone.
      expect(jest.getTimerCount()).toBe(0);
      expect(s.fetches()).toHaveLength(1);
    });
  });

  describe('route parameters', () => {
    it('publishes the counts and the read-time operation when created', async () => {
      const s = await renderScreen((store) => {
        store.dispatch(NotificationsActions.setUnreadNotifications(3));
      });
      expect(s.params()).toMatchObject({ unreadNotifications: 3, topNotifications: 3 });
      // Calls the operation through the route, as something outside the screen would. The clock
      // has not moved, so the read time is exactly START in seconds. The tab's count drops to 0
      // while the header's stays at 3.
      await act(async () => (s.params().setLastReadDate as () => void)());
      expect(s.params()).toMatchObject({ unreadNotifications: 0, topNotifications: 3 });
      const state = s.store.getState().notifications;
      expect(state).toMatchObject({ lastRead: START / 1000, isActive: true });
    });

    it('publishes again when a count changes, the header count following the unread marks', async () => {
      const s = await renderScreen();
      expect(s.publications()).toBe(1);
      // Neither this nor the new list changes a published count, so the one publication from
      // creation stands, even though the store has changed twice.
      await s.dispatch(NotificationsActions.setUnreadNotifications(0));
      await s.dispatch(NotificationsActions.updateNotifications([notice('One', true)]));
      expect(s.publications()).toBe(1);
      await s.dispatch(NotificationsActions.setUnreadNotifications(2));
      expect(s.publications()).toBe(2);
      expect(s.params()).toMatchObject({ unreadNotifications: 2, topNotifications: 2 });
      // The read-time press sets only the tab's count; the header keeps the marks' count.
      await s.dispatch(NotificationsActions.setLastReadDate(1766484000));
      expect(s.publications()).toBe(3);
      expect(s.params()).toMatchObject({ unreadNotifications: 0, topNotifications: 2 });
      // Nothing unread on leaving, the tab's count already 0: the header's count goes too.
      await s.dispatch(NotificationsActions.leaveNotificationScreen());
      await s.dispatch(NotificationsActions.setUnreadNotifications(0));
      // The tab's count was 0 before and after, so this fourth publication comes from the header's
      // count alone, going from 2 to 0.
      expect(s.publications()).toBe(4);
      expect(s.params()).toMatchObject({ unreadNotifications: 0, topNotifications: 0 });
    });
  });

  describe('what it shows', () => {
    it('shows the spinner until the opening is over, then the "Updates" bar and that there are no notices', async () => {
      await renderScreen();
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.queryByText('Updates')).toBeNull();
      expect(screen.queryByText('No notices yet')).toBeNull();
      // The opening is over within 50 ms on the fake clock. The other tests advance by the same
      // span before they look at the rows.
      await advance(50);
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(screen.getByText('Updates')).toBeTruthy();
      expect(screen.getByText('No notices yet')).toBeTruthy();
      expect(screen.queryAllByTestId('notification-item')).toHaveLength(0);
    });

    it('lists the notices in order, decoded, with the alert mark on unread ones', async () => {
      const s = await renderScreen((store) => {
        store.dispatch(
          NotificationsActions.updateNotifications([
            notice('Service expires soon', true, { description: 'Pay &#38; stay' }),
            notice('Tips &#38; tricks &#x26; more', false),
          ]),
        );
      });
      await advance(50);
      // Each row is one link named by what it shows, "unread" first when it is.
      const date = pubDateText(1766484000);
      // The rows are the only buttons on the screen, so two buttons means two rows. Comparing each
      // named button with its position then proves the order.
      const rows = screen.getAllByRole('button');
      expect(rows).toHaveLength(2);
      expect(
        screen.getByRole('button', { name: `unread Service expires soon ${date} Pay & stay` }),
      ).toBe(rows[0]);
      expect(
        screen.getByRole('button', {
          name: `Tips & tricks &#x26; more ${date} About Tips & tricks &#x26; more`,
        }),
      ).toBe(rows[1]);
      expect(screen.getByText('Pay & stay')).toBeTruthy();
      expect(screen.getAllByTestId('notification-unread')).toHaveLength(1);
      expect(screen.getByTestId('notification-unread').props.source).toBe(Images.alert);
      // The window in this test is not cramped, so the title is held to one line.
      expect(screen.getByText('Tips & tricks &#x26; more').props.numberOfLines).toBe(1);
      // An unread title is bold, a cue beside the mark that needs no colour; a read one is not.
      expect(screen.getByText('Service expires soon')).toHaveStyle(Fonts.type.bold);
      expect(screen.getByText('Tips & tricks &#x26; more')).toHaveStyle(Fonts.type.regular);
      expect(screen.getByText('Pay & stay').props.numberOfLines).toBe(3);
      // Both notices carry the same time, so its text appears once in each row.
      expect(screen.getAllByText(date)).toHaveLength(2);
      expect(s.store.getState().notifications.notifications).toHaveLength(2);
    });

    it('a press on a row opens its link and stays on the screen', async () => {
      // Replaced so that no browser is really asked to open the page; the test needs only the
      // address passed on.
      const open = jest.spyOn(browser, 'openUrl').mockImplementation(() => undefined);
      const s = await renderScreen((store) => {
        store.dispatch(
          NotificationsActions.updateNotifications([notice('Holiday discount', true)]),
        );
      });
      await advance(50);
      // Kept to compare by identity after the press: the same object means that no navigation took
      // place.
      const nav = s.store.getState().nav;
      await fireEvent.press(screen.getByRole('button', { name: /^unread Holiday discount/ }));
      expect(open).toHaveBeenCalledWith('https://www.corvane.example/16/');
      expect(s.store.getState().nav).toBe(nav);
    });

    it('shows an entry without title or description with those lines empty', async () => {
      await renderScreen((store) => {
        // The cast is needed because the entry type asks for a title and a description. With both
        // absent and no unread mark, the row's name is reduced to its date.
        const bare = { link: 'https://www.corvane.example/x/', pubDate: 1766484000 };
        store.dispatch(
          NotificationsActions.updateNotifications([
            { ...bare, isUnreaded: false } as unknown as NotificationEntry,
          ]),
        );
      });
      await advance(50);
      expect(screen.getByRole('button', { name: pubDateText(1766484000) })).toBeTruthy();
    });
  });
});
