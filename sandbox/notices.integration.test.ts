/**
 * The notice handlers against the running sandbox over loopback: each demo account signed in,
 * its package's reminder composed in front of the feed's items newer than the install.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { AccountApi } from '../App/services/AccountApi';
import { FeedApi } from '../App/services/FeedApi';
import {
  notificationTextFree,
  notificationTextFreeTrial,
  type NotificationEntry,
} from '../App/services/notices';
import { noticeHandlers } from '../App/state/noticeHandlers';
import { NotificationsActions, reducer } from '../App/state/notifications';
import { dottedDate } from './accounts';
import { DEMO_PASSWORD, startSandbox, type Sandbox } from './index';

// The app's addresses, pointed at the sandbox once it has its ports.
const mockUrls = {
  VPN_API_URL: { GENERAL: '', ADDITIONAL: '' },
  SERVICE_URL: { WEB: '', BILLING: '' },
};
// Jest lifts this call above the imports, and the factory may reach mockUrls only because the name
// begins with "mock". Getters put off reading it until the app code asks for an address, so the
// objects assigned in beforeAll are the ones seen; plain values would be read while the modules
// load, before any port is known.
jest.mock('../App/config/addresses', () => ({
  get VPN_API_URL() {
    return mockUrls.VPN_API_URL;
  },
  get SERVICE_URL() {
    return mockUrls.SERVICE_URL;
  },
}));

/**
 * Shared by all tests here and set only in beforeAll. The it.each table is built earlier, so its
 * rows hold bare paths and the web address is added inside the test.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  mockUrls.VPN_API_URL = {
    GENERAL: sandbox.urls.apiGeneral,
    ADDITIONAL: sandbox.urls.apiAdditional,
  };
  mockUrls.SERVICE_URL = { WEB: sandbox.urls.web, BILLING: sandbox.urls.billing };
});

afterAll(() => sandbox.stop());

// Runs after a failed test too, so a fault set in the loop of the last test cannot outlive it.
afterEach(() => sandbox.clearFaults());

/** A store with the notifications slice and the handlers over the app's own feed client. */
function noticeStore() {
  const sagas = createSagaMiddleware();
  const store = createStore(combineReducers({ notifications: reducer }), applyMiddleware(sagas));
  // The middleware must be mounted by createStore before a saga can run; redux-saga throws
  // otherwise.
  sagas.run(noticeHandlers);
  return store;
}
type NoticeStore = ReturnType<typeof noticeStore>;

/** Asks for the notices and waits for the list to arrive. */
function fetchNotices(
  store: NoticeStore,
  ...args: Parameters<typeof NotificationsActions.getNotifications>
) {
  return new Promise<readonly NotificationEntry[]>((resolve) => {
    const before = store.getState().notifications.notifications;
    const unsubscribe = store.subscribe(() => {
      const { notifications } = store.getState().notifications;
      // Compares references, so other changes to the slice don't resolve the promise. If the
      // handlers never replace the list, it stays pending until Jest's timeout; use this only
      // where a new list is expected.
      if (notifications !== before) {
        unsubscribe();
        resolve(notifications);
      }
    });
    store.dispatch(NotificationsActions.getNotifications(...args));
  });
}

async function packageOf(user: string) {
  const reply = await new AccountApi().validate(user, DEMO_PASSWORD);
  return reply?.loginResponse.package;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const FEED_NEWS = [
  'Scheduled maintenance on the Tokyo servers \u2013 tonight',
  'New servers in Madrid & Barcelona',
];

describe('notices against the sandbox', () => {
  it.each([
    [
      'expiring',
      'Service expires soon',
      `Service expires on ${dottedDate(new Date(), 2)}.`,
      'billing/clientarea.php?action=invoices',
    ],
    ['free', 'Free VPN package!', notificationTextFree, 'blog/'],
    ['trial', 'Service expires soon', notificationTextFreeTrial, 'pricing/'],
  ])(
    'puts the reminder of %s in front of the news since the install',
    async (user, title, text, path) => {
      // An install a minute ago lets through just the two FEED_NEWS items; the feed's other three
      // are older.
      const installedDate = nowSeconds() - 60;
      const notices = await fetchNotices(noticeStore(), {
        lastRead: null,
        installedDate,
        _package: await packageOf(user),
      });
      expect(notices.map((notice) => notice.title)).toEqual([title, ...FEED_NEWS]);
      const [reminder] = notices;
      expect(reminder.description.startsWith(text)).toBe(true);
      expect(reminder.link).toBe(`${sandbox.urls.web}${path}`);
      // The exact key list makes an extra field fail as well as a missing one; sorting takes key
      // order out of the comparison.
      expect(Object.keys(reminder).sort()).toEqual([
        'description',
        'isUnreaded',
        'link',
        'pubDate',
        'title',
      ]);
    },
  );

  it.each(['demo', 'single'])('composes no reminder for %s', async (user) => {
    const store = noticeStore();
    const notices = await fetchNotices(store, {
      lastRead: null,
      installedDate: nowSeconds() - 60,
      _package: await packageOf(user),
    });
    expect(notices.map((notice) => notice.title)).toEqual(FEED_NEWS);
    expect(store.getState().notifications.unreadNotifications).toBe(2);
  });

  it('counts as unread only what is newer than the last visit', async () => {
    const store = noticeStore();
    const lastRead = nowSeconds() + 60; // after the reminder and the undated item, before the announcement
    const notices = await fetchNotices(store, {
      lastRead,
      installedDate: nowSeconds() - 60,
      _package: await packageOf('expiring'),
    });
    // In list order: reminder, Tokyo announcement, Madrid item. Only the announcement is dated
    // later than a minute from now.
    expect(notices.map((notice) => notice.isUnreaded)).toEqual([false, true, false]);
    expect(store.getState().notifications).toMatchObject({
      unreadNotifications: 1,
      topNotifications: 1,
    });
  });

  it('reads every item of the feed, the one with a single category too, with no install date', async () => {
    const notices = await fetchNotices(noticeStore(), {
      lastRead: null,
      installedDate: null,
      _package: await packageOf('demo'),
    });
    expect(notices.map((notice) => notice.title)).toEqual([
      ...FEED_NEWS,
      'Our app\u2019s new look',
      'Holiday discount: 40% off',
      'Welcome to our new blog',
    ]);
    expect(notices.every((notice) => notice.isUnreaded)).toBe(true);
    // Months count from 0, so 2 is March: 10 March 2015, 09:30 UTC, is 1425979800 once
    // milliseconds are divided down to seconds.
    expect(notices[4].pubDate).toBe(Date.UTC(2015, 2, 10, 9, 30, 0) / 1000);
  });

  it('keeps the list while the feed host fails, and fills it again once it answers', async () => {
    const store = noticeStore();
    const options = {
      lastRead: null,
      installedDate: nowSeconds() - 60,
      _package: await packageOf('free'),
    };
    await fetchNotices(store, options);
    // The whole slice is kept, so toBe below fails even if a handler writes back equal contents.
    const before = store.getState().notifications;

    for (const mode of ['down', 'error', 'malformed'] as const) {
      sandbox.setFault('feed', mode);
      // The spy still calls the real method and, being on the prototype, covers whichever instance
      // the handlers use. fetchNotices would wait forever here, as the list must not change.
      const feedAnswered = jest.spyOn(FeedApi.prototype, 'getFeed');
      store.dispatch(NotificationsActions.getNotifications(options));
      // Needs getFeed to have been called during the dispatch, and its promise to resolve even
      // under a fault: a rejection would fail the test here.
      await feedAnswered.mock.results[0].value;
      // setImmediate fires after the pending promise callbacks, giving the saga time to act on the
      // reply; comparing sooner could miss a change.
      await new Promise((resolve) => setImmediate(resolve));
      // A fresh spy each round keeps results[0] the call of that round.
      feedAnswered.mockRestore();
      expect(store.getState().notifications).toBe(before);
    }

    sandbox.clearFaults();
    expect((await fetchNotices(store, options)).map((notice) => notice.title)).toEqual([
      'Free VPN package!',
      ...FEED_NEWS,
    ]);
  });
});
