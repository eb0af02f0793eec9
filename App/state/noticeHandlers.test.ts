/*
 * Drives the notice handlers through a real Redux store and saga middleware, with a feed client
 * whose replies each test chooses. A dispatched request makes the handlers fetch, filter, add a
 * reminder and mark the notices; the tests then read the slice or the recorded actions. The clock
 * is faked, so dates are exact and nothing proceeds until a test advances the timers. The last
 * tests use the app's own store, one of them with in-memory storage shared by two stores in turn.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { HttpReply } from '../platform/http';
import type { AccountPackage } from '../services/AccountData';
import { FeedApi } from '../services/FeedApi';
import { noticeHandlers } from './noticeHandlers';
import {
  NotificationsActions,
  NotificationsTypes,
  reducer,
  type RequestOptions,
} from './notifications';
import { createAppStore } from './store';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon on 10 June 2025, the same day as
 * dateCurrent in the packages below.
 */
const NOW_MS = Date.UTC(2025, 5, 10, 12, 0, 0);
const NOW = NOW_MS / 1000;

const rss = (items: string) =>
  `<rss version="2.0"><channel><title>News</title><atom:link href="x" rel="self" />${items}</channel></rss>`;
/**
 * The title is also part of the link, so different titles give different first-seen keys. Without
 * seconds the pubDate element is left out altogether, which makes the item undated.
 */
const item = (title: string, seconds?: number) =>
  `<item><title>${title}</title><link>https://www.test/${title}/</link>${
    seconds === undefined ? '' : `<pubDate>${new Date(seconds * 1000).toUTCString()}</pubDate>`
  }<category>a</category><category>b</category></item>`;

/**
 * With the default install date of NOW - 1000, new passes, old is too early, and undated is dated
 * by the handler.
 */
const FEED = rss(item('new', NOW - 100) + item('undated') + item('old', NOW - 10_000));
const ok = (data: unknown): HttpReply => ({ ok: true, status: 200, data });

const premium: AccountPackage = {
  typeName: 'Premium',
  dateExpire: '10.12.2025',
  dateCurrent: '10.06.2025',
};
const expiring: AccountPackage = { ...premium, dateExpire: '11.06.2025' };

/**
 * By default the user has never read the notices and the package is months from expiry, so no
 * reminder is due. The given fields are spread last, so an explicit null replaces a default too.
 */
const options = (fields: Partial<RequestOptions> = {}): RequestOptions => ({
  lastRead: null,
  installedDate: NOW - 1000,
  _package: premium,
  ...fields,
});

/** A store with the notifications slice and the handlers, over a feed client answering `getFeed`. */
function setUp(getFeed: () => Promise<HttpReply>) {
  const actions: { type: string }[] = [];
  // Stands before the saga middleware and records both the test's dispatches and those the
  // handlers put, since a put goes through the whole middleware chain.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string });
    return next(action);
  };
  const sagas = createSagaMiddleware();
  // The slice must sit under the key notifications, because the fetch handler selects the kept
  // notices from there.
  const store = createStore(
    combineReducers({ notifications: reducer }),
    applyMiddleware(recorder, sagas),
  );
  const feedApi = { getFeed: jest.fn(getFeed) } as unknown as FeedApi;
  // A saga can run only once its middleware is mounted, so this comes after createStore.
  sagas.run(noticeHandlers, feedApi);
  const typesAfter = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, feedApi, typesAfter };
}

const titles = (list: readonly { title: string }[]) => list.map((entry) => entry.title);

beforeEach(() => {
  // Date.now() starts at NOW_MS and moves only when a test advances the timers.
  jest.useFakeTimers({ now: NOW_MS });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notice handlers', () => {
  it('keeps the items published after the install, reminder first, count before list', async () => {
    const { store } = setUp(async () => ok(FEED));
    const seen: [number, string[]][] = [];
    // The listener runs after each dispatch, so the count and the list, sent as two actions, show
    // up as two separate entries.
    store.subscribe(() => {
      const state = store.getState().notifications;
      seen.push([state.unreadNotifications, titles(state.notifications)]);
    });
    // The last visit at NOW - 50 falls between the notices: new, from NOW - 100, is read, while
    // the reminder and the undated item, both dated NOW, are unread. That gives a count of 2.
    store.dispatch(
      NotificationsActions.getNotifications(options({ _package: expiring, lastRead: NOW - 50 })),
    );
    await jest.runAllTimersAsync();

    const state = store.getState().notifications;
    expect(titles(state.notifications)).toEqual(['Service expires soon', 'new', 'undated']);
    expect(state.notifications.map((entry) => [entry.pubDate, entry.isUnreaded])).toEqual([
      [NOW, true],
      [NOW - 100, false],
      [NOW, true],
    ]);
    expect([state.unreadNotifications, state.topNotifications]).toEqual([2, 2]);
    // The observer sees the new count with the previous (empty) list for one dispatch.
    expect(seen.slice(-2)).toEqual([
      [2, []],
      [2, ['Service expires soon', 'new', 'undated']],
    ]);
  });

  it('counts every notice as unread before the first visit, and none at the install second', async () => {
    const { store } = setUp(async () => ok(FEED));
    // The install date equals the date of new, and the filter asks for a strictly later one, so
    // new is dropped. The undated item stays, and a null lastRead leaves it unread.
    store.dispatch(NotificationsActions.getNotifications(options({ installedDate: NOW - 100 })));
    await jest.runAllTimersAsync();
    const state = store.getState().notifications;
    expect(titles(state.notifications)).toEqual(['undated']);
    expect(state.unreadNotifications).toBe(1);
  });

  // The undated item is dated NOW, which is not later than NOW or NOW + 60. It passes only because
  // the handler remembers which items had no date of their own.
  it.each([
    ['in the second of the install', NOW],
    ['with the clock set back before the install', NOW + 60],
  ])('keeps an undated item first seen %s, dated when seen and unread', async (_, installed) => {
    const { store } = setUp(async () => ok(FEED));
    store.dispatch(NotificationsActions.getNotifications(options({ installedDate: installed })));
    await jest.runAllTimersAsync();
    const state = store.getState().notifications;
    expect(state.notifications).toEqual([
      expect.objectContaining({ title: 'undated', pubDate: NOW, isUnreaded: true }),
    ]);
    expect([state.unreadNotifications, state.topNotifications]).toEqual([1, 1]);
  });

  it('lets every dated item through with no install date', async () => {
    const { store } = setUp(async () => ok(FEED));
    // A null install date counts as 0, so even the item from NOW - 10000 is later.
    store.dispatch(NotificationsActions.getNotifications(options({ installedDate: null })));
    await jest.runAllTimersAsync();
    expect(titles(store.getState().notifications.notifications)).toEqual(['new', 'undated', 'old']);
  });

  it('drops the reply of a slow fetch overtaken by a newer request', async () => {
    // Each fetch takes the next reply. The first would arrive at 5000 ms, but the second request
    // at 1000 ms cancels its run and is answered at 1100 ms. The slow timer still fires, with no
    // run left to receive its reply.
    const replies = [
      () =>
        new Promise<HttpReply>((resolve) => setTimeout(() => resolve(ok(rss(item('slow')))), 5000)),
      () =>
        new Promise<HttpReply>((resolve) => setTimeout(() => resolve(ok(rss(item('fast')))), 100)),
    ];
    const { store, typesAfter } = setUp(() => replies.shift()!());
    store.dispatch(NotificationsActions.getNotifications(options({ lastRead: 1 })));
    await jest.advanceTimersByTimeAsync(1000);
    store.dispatch(NotificationsActions.getNotifications(options({ lastRead: 2 })));
    await jest.runAllTimersAsync();

    const passed = typesAfter(NotificationsTypes.GET_PACKAGE_NOTIFICATION) as ReturnType<
      typeof NotificationsActions.getPackageNotification
    >[];
    // The lastRead values 1 and 2 serve as labels: only the second request's options may reach the
    // package step.
    expect(passed.map((action) => action.requestOptions.lastRead)).toEqual([2]);
    expect(titles(store.getState().notifications.notifications)).toEqual(['fast']);
    expect(typesAfter(NotificationsTypes.UPDATE_NOTIFICATIONS)).toHaveLength(1);
  });

  // The first two cases stop at the ok flag, even though the error status carries a readable feed,
  // and the JSON reply stops at the text check. The rejected promise is thrown into the run and
  // caught there; uncaught, it would end the watcher and the second request would go unanswered.
  it.each<[string, () => Promise<HttpReply>]>([
    ['no reply', async () => ({ ok: false })],
    ['an error status', async () => ({ ok: false, status: 500, data: FEED })],
    ['a reply that is not the feed', async () => ok('<html><body>Blog</body></html>')],
    ['a reply that is not XML', async () => ok('Service Unavailable')],
    ['a JSON reply', async () => ok({ items: [] })],
    ['a feed client that throws', () => Promise.reject(new Error('boom'))],
  ])('ends a run meeting %s without dispatching, and serves the next', async (_, bad) => {
    // The feed client calls whatever this variable holds at the time, so reassigning it below
    // changes the reply for the next request only.
    let reply = bad;
    const { store, actions } = setUp(() => reply());
    store.dispatch(NotificationsActions.updateNotifications([]));
    store.dispatch(NotificationsActions.getNotifications(options()));
    await jest.runAllTimersAsync();
    expect(
      actions.filter(
        (action) =>
          action.type === NotificationsTypes.SET_UNREAD_NOTIFICATIONS ||
          action.type === NotificationsTypes.UPDATE_NOTIFICATIONS,
      ),
    ).toHaveLength(1); // the one dispatched by the test
    expect(store.getState().notifications.unreadNotifications).toBe(0);

    reply = async () => ok(FEED);
    store.dispatch(NotificationsActions.getNotifications(options()));
    await jest.runAllTimersAsync();
    expect(titles(store.getState().notifications.notifications)).toEqual(['new', 'undated']);
  });

  // Expiry falls on the current date, so in the cases that use this, the type name is what
  // prevents the reminder.
  const due = { dateExpire: '10.06.2025', dateCurrent: '10.06.2025' };
  // Whether the package is refused outright or reading it throws, reminderOf yields null and the
  // run goes on. With the last visit at NOW - 50, new is read and undated is unread, hence the
  // count of 1.
  it.each<[string, unknown]>([
    ['no package', undefined],
    ['a package that is a list', [{ typeName: 'Premium' }, { dateExpire: '10.06.2025' }]],
    ['a package without dates', { typeName: 'Basic' }],
    ['a due package without typeName', due],
    ['a due package whose typeName is empty', { ...due, typeName: {} }],
    ['an expiry date that is not text', { ...premium, dateExpire: { day: '11' } }],
    ['a current date that is a list', { ...premium, dateCurrent: [{ a: '1' }, { a: '2' }] }],
  ])('with %s: no reminder, and the feed marked, counted and shown', async (_, pkg) => {
    const { store } = setUp(async () => ok(FEED));
    store.dispatch(
      NotificationsActions.getNotifications(
        options({ _package: pkg as AccountPackage, lastRead: NOW - 50 }),
      ),
    );
    await jest.runAllTimersAsync();
    const state = store.getState().notifications;
    expect(state.notifications.map((entry) => [entry.title, entry.isUnreaded])).toEqual([
      ['new', false],
      ['undated', true],
    ]);
    expect(state.unreadNotifications).toBe(1);
  });

  it('ends a run given a package request without a list, and serves the next', async () => {
    const { store } = setUp(async () => ok(FEED));
    // Built by hand to leave out the notifications field. The handler returns at its array check,
    // before it works out the reminder.
    store.dispatch({
      type: NotificationsTypes.GET_PACKAGE_NOTIFICATION,
      requestOptions: options({ _package: expiring }),
    });
    // An empty list is still a list, so this run goes through and shows the reminder alone.
    store.dispatch(
      NotificationsActions.getPackageNotification(options({ _package: expiring }), []),
    );
    await jest.runAllTimersAsync();
    expect(titles(store.getState().notifications.notifications)).toEqual(['Service expires soon']);
  });

  it('runs with the store the app creates', async () => {
    // No feed client is passed in on this path, so the spy goes on the prototype, where the client
    // the app makes for itself finds it.
    const getFeed = jest.spyOn(FeedApi.prototype, 'getFeed').mockResolvedValue(ok(FEED));
    const { store, persistence } = createAppStore();
    persistence.stop();
    store.dispatch(NotificationsActions.getNotifications(options()));
    await jest.runAllTimersAsync();
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect(titles(store.getState().notifications.notifications)).toEqual(['new', 'undated']);
    getFeed.mockRestore();
  });

  it('dates an undated item when first seen, so that once read it stays read, across a restart', async () => {
    const getFeed = jest.spyOn(FeedApi.prototype, 'getFeed').mockResolvedValue(ok(FEED));
    // Outlives both stores, so what the first one saves is there for the second, as after a
    // restart of the app.
    const plain = new Map<string, string>();
    const stores = {
      storage: {
        getItem: async (key: string) => plain.get(key) ?? null,
        setItem: async (key: string, value: string) => void plain.set(key, value),
        removeItem: async (key: string) => void plain.delete(key),
        multiGet: async () => [],
        multiSet: async () => {},
        multiRemove: async (keys: readonly string[]) => keys.forEach((key) => plain.delete(key)),
        getAllKeys: async () => [...plain.keys()],
      },
      secureStore: {
        getItem: async () => null,
        setItem: async () => {},
        deleteItem: async () => {},
      },
      // The callback handed in is never called, so no save here comes from the app going to the
      // background; the test flushes explicitly instead.
      onBackground: () => () => {},
    };
    const undated = (store: ReturnType<typeof createAppStore>['store']) =>
      store.getState().notifications.notifications.find((entry) => entry.title === 'undated');
    const fetchNotices = async (store: ReturnType<typeof createAppStore>['store']) => {
      // Both dates come from the store itself, so after the restart the request depends on what
      // was restored.
      const { lastRead, installedDate } = store.getState().notifications;
      store.dispatch(
        NotificationsActions.getNotifications({ lastRead, installedDate, _package: premium }),
      );
      // Advancing by zero lets the pending promises settle without moving the clock, which keeps
      // the expected dates exact.
      await jest.advanceTimersByTimeAsync(0);
    };

    const first = createAppStore(stores);
    await first.persistence.restored;
    first.store.dispatch(NotificationsActions.setInstalledDate(NOW - 1000));
    await fetchNotices(first.store);
    expect(undated(first.store)).toMatchObject({ pubDate: NOW, isUnreaded: true });
    // Read a minute later; a later fetch finds it read, and dated as first seen.
    await jest.advanceTimersByTimeAsync(60_000);
    first.store.dispatch(NotificationsActions.setLastReadDate(NOW + 60));
    await jest.advanceTimersByTimeAsync(60_000);
    // The clock now stands at NOW + 120. Dated afresh, the item would be later than the visit at
    // NOW + 60 and turn unread again; the kept notice supplies NOW instead.
    await fetchNotices(first.store);
    expect(undated(first.store)).toMatchObject({ pubDate: NOW, isUnreaded: false });
    expect(first.store.getState().notifications.unreadNotifications).toBe(0);
    // The save must finish before the second store reads the shared map.
    await first.persistence.flush();
    first.persistence.stop();

    // After a restart, too.
    await jest.advanceTimersByTimeAsync(3_600_000);
    const second = createAppStore(stores);
    // The fetch needs the restored list to find the first-seen date. Without it the item would be
    // dated NOW + 3720, after the last visit, and count as unread.
    await second.persistence.restored;
    await fetchNotices(second.store);
    expect(undated(second.store)).toMatchObject({ pubDate: NOW, isUnreaded: false });
    expect(second.store.getState().notifications.unreadNotifications).toBe(0);
    second.persistence.stop();
    getFeed.mockRestore();
  });
});
