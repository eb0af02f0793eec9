/*
 * Drives the app in a browser page against the sandbox and checks how notices are counted, read,
 * fetched again and restored, then what the support screen shows and opens. Each check pairs what
 * the page displays with the app's own state, read from a store the page exposes as a global.
 * Tests in a suite share one session and run in order, so each begins on the screen and with the
 * read state that the one before it left. Listeners for requests and new pages are set up before
 * the press that causes them, otherwise a fast event would be missed.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FEED_PATH } from '../../App/config/constants';
import {
  button,
  context,
  openApp,
  resetSandbox,
  setFault,
  signIn,
  type AppSession,
  appForSuite,
} from '../app';
import { expectAccessible } from '../axe';

/**
 * Paths are appended to both bases with no slash in between, so each value has to end in one for
 * the URLs compared below to match.
 */
const WEB = context.appEnv.EXPO_PUBLIC_SERVICE_WEB;
const BILLING = context.appEnv.EXPO_PUBLIC_SERVICE_BILLING;

/**
 * Holds just the fields these tests compare. The stored notices also carry a description, which
 * the reminder test adds with a cast.
 */
interface Notice {
  title: string;
  link: string;
  pubDate: number;
  isUnreaded: boolean;
}
interface Notices {
  notifications: Notice[];
  unreadNotifications: number;
  /**
   * Keeps the count once the tab has been opened: with 3 unread, the press leaves
   * unreadNotifications at 0 and this at 3, which is what the header shows.
   */
  topNotifications: number;
  /**
   * Null is taken as 0 in the comparison below, so a notice with a positive date then counts as
   * unread.
   */
  lastRead: number | null;
  installedDate: number | null;
  isActive: boolean | null;
}

/**
 * The callback runs inside the page, so it can't use variables of this module. The JSON round trip
 * gives a plain snapshot, which is why a slice read before a press can be compared with one read
 * after it.
 */
function storedNotices(page: Page): Promise<Notices> {
  return page.evaluate(() => {
    const state = (globalThis as any).__corvaneStore.getState();
    return JSON.parse(JSON.stringify(state.notifications));
  });
}

/**
 * Rejects when no account record is stored, so call it after a sign-in has brought up the Connect
 * button.
 */
function storedPackage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const state = (globalThis as any).__corvaneStore.getState();
    return JSON.parse(JSON.stringify(state.userData.data.package));
  });
}

/** Waits until the store holds a list of notices, and gives the slice. */
async function noticesArrived(page: Page): Promise<Notices> {
  await page.waitForFunction(
    () => (globalThis as any).__corvaneStore.getState().notifications.notifications.length > 0,
  );
  return storedNotices(page);
}

/**
 * The unread count is part of the tab's accessible name, as in "Notifications, 3 unread". A string
 * is matched exactly, so waiting for plain "Notifications" means waiting for the badge to go; a
 * pattern matches with or without the count.
 */
const notificationsTab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: typeof name === 'string' });
const headerBadge = (page: Page) =>
  page.locator('[data-testid="header-bar"]:visible [data-testid="circle-badge"]');
const noticeRows = (page: Page) =>
  page.locator('[data-testid="screen-NotificationScreen"] [data-testid="notification-item"]');
/** What axe looks at: the screen shown and its header (the tab bar is the frame's). */
const screenParts = (screen: string) => [
  '[data-testid="header-bar"]',
  `[data-testid="screen-${screen}"]`,
];
/**
 * Compares the start of the URL only, so a query string after the path still matches.
 */
const isFeedRequest = (url: string) => url.startsWith(`${WEB}${FEED_PATH}`);

/** Presses something that opens a page of the service and gives that page once loaded. */
async function openedPage(app: AppSession, press: () => Promise<void>) {
  // The wait is started before the press. Awaiting the press first could let the new page open
  // before anyone listens for it.
  const [opened] = await Promise.all([app.context.waitForEvent('page'), press()]);
  await opened.waitForLoadState('domcontentloaded');
  const heading = await opened.locator('h1').textContent();
  const url = opened.url();
  // Closing the page leaves the app's own page as it was for the next press, so calls can follow
  // one another.
  await opened.close();
  return { url, heading };
}

describe('notices of the demo account', { timeout: 120_000 }, () => {
  let app: AppSession;
  before(async () => {
    await resetSandbox();
    app = await openApp();
    await signIn(app.page, 'demo', 'demo1234');
    await button(app.page, 'Connect').waitFor();
  });
  // The last test takes the feed host down and doesn't restore it itself; this reset does so even
  // when an assertion fails halfway.
  afterEach(() => resetSandbox());
  after(() => app.close());

  it('the Notifications tab counts the unread notices published since the install', async () => {
    const { page } = app;
    // Signing in sets off the first fetch, which may still be under way when Connect shows, so the
    // list is waited for.
    const notices = await noticesArrived(page);
    const titles = notices.notifications.map((notice) => notice.title);
    // The announcement dated ahead is newer than the install; the older items are not.
    assert.ok(
      titles.some((title) => title.startsWith('Scheduled maintenance')),
      String(titles),
    );
    for (const old of ['Welcome to our new blog', 'Holiday discount: 40% off']) {
      assert.ok(!titles.includes(old), `${old} is older than the install`);
    }
    // Nothing read yet: every notice counts.
    assert.ok(notices.notifications.every((notice) => notice.isUnreaded));
    const count = notices.notifications.length;
    assert.equal(notices.unreadNotifications, count);
    // The tab must show the store's own number: three notices, all unread, give "Notifications, 3
    // unread".
    await notificationsTab(page, `Notifications, ${count} unread`).waitFor();
  });

  it('opening the tab clears its badge and shows the count in the header', async () => {
    const { page } = app;
    // Read before the click, because opening the tab sets the unread count to 0.
    const { unreadNotifications: count, notifications } = await storedNotices(page);
    await notificationsTab(page, /^Notifications/).click();
    await notificationsTab(page, 'Notifications').waitFor();
    await page.getByText('Updates', { exact: true }).waitFor();
    assert.equal(await headerBadge(page).textContent(), String(count));
    assert.equal(await noticeRows(page).count(), notifications.length);
    // Each row is named by what it shows: "unread", the title, the date, the description.
    const unreadRow = page.getByRole('button', {
      name: /^unread .+ [A-Z][a-z]{2} \d{2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M ./,
    });
    // The count taken before the press still holds for the rows: opening the tab clears the badge
    // but doesn't mark the notices as read.
    assert.equal(await unreadRow.count(), count);
    const stored = await storedNotices(page);
    assert.equal(stored.isActive, true);
    assert.equal(stored.unreadNotifications, 0);
    assert.equal(stored.topNotifications, count);
    await expectAccessible(page, 'the notifications screen', screenParts('NotificationScreen'));
  });

  it('a notice opens its link in a new tab, and the app stays on its screen', async () => {
    const { page } = app;
    const row = page.getByRole('button', { name: /Scheduled maintenance on the Tokyo servers/ });
    const opened = await openedPage(app, () => row.click());
    assert.equal(opened.url, `${WEB}blog/scheduled-maintenance-tokyo/`);
    assert.equal(opened.heading, 'Blog');
    // The heading is still there, so the link didn't replace the app in its own page.
    await page.getByText('Updates', { exact: true }).waitFor();
    // The same row is opened once more from the keyboard, since a row that answers to clicks alone
    // would pass the check above.
    const byKey = await openedPage(app, async () => {
      await row.focus();
      await page.keyboard.press('Enter');
    });
    assert.equal(byKey.url, opened.url);
  });

  it('leaving the screen fetches the notices again, counted against the time of reading', async () => {
    const { page } = app;
    // Armed before the tab press and awaited after it, as leaving the screen is what sends the
    // request.
    const feedRequest = page.waitForRequest((request) => isFeedRequest(request.url()));
    await page.getByRole('tab', { name: 'Home' }).click();
    await feedRequest;
    // The announcement is dated ahead of the reading, so it is unread again.
    await notificationsTab(page, /^Notifications, \d+ unread$/).waitFor();
    const notices = await storedNotices(page);
    assert.equal(notices.isActive, false);
    const announcement = notices.notifications.find((n) => n.title.startsWith('Scheduled'));
    assert.equal(announcement?.isUnreaded, true);
    const unread = notices.notifications.filter((notice) => notice.isUnreaded).length;
    assert.equal(notices.unreadNotifications, unread);
    // A notice is unread only when it is dated strictly after the last reading: with lastRead at
    // 100, one dated 100 is read and one dated 101 is unread.
    for (const notice of notices.notifications) {
      assert.equal(notice.isUnreaded, notice.pubDate > (notices.lastRead ?? 0), notice.title);
    }
  });

  it('with the feed host down, a fetch leaves the list as it was', async () => {
    const { page } = app;
    await setFault('feed', 'down');
    // Taken after the fault is set but before the tab is opened, so it is the state that the
    // failed fetch must preserve.
    const before = await storedNotices(page);
    await notificationsTab(page, /^Notifications/).click();
    await page.getByText('Updates', { exact: true }).waitFor();
    const failed = page.waitForEvent('requestfailed', (request) => isFeedRequest(request.url()));
    await page.getByRole('tab', { name: 'Home' }).click();
    // Without this wait the comparison could run before the request had failed, and would prove
    // nothing about the failure.
    await failed;
    const afterFailure = await storedNotices(page);
    assert.deepEqual(afterFailure.notifications, before.notifications);
    // The press on the tab cleared its count; the failed fetch set nothing new.
    assert.equal(afterFailure.unreadNotifications, 0);
    assert.equal(afterFailure.topNotifications, before.topNotifications);
    // The exact name matches only a tab without a count, so this press also checks that no badge
    // came back.
    await notificationsTab(page, 'Notifications').click();
    assert.equal(await noticeRows(page).count(), before.notifications.length);
    // A feed that can't be reached must not surface as an error in the page either.
    assert.deepEqual(app.errors, []);
  });
});

describe('a notice without a date', { timeout: 120_000 }, () => {
  const app = appForSuite();
  const UNDATED = 'New servers in Madrid & Barcelona';
  // Gives undefined when the notice isn't listed, and two undefined dates would compare as equal.
  // The waits for the title ahead of the date comparisons are what keep them meaningful.
  const undated = async (page: Page) =>
    (await storedNotices(page)).notifications.find((notice) => notice.title === UNDATED);

  it('stays read once read, across fetches and a restart', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    // First seen by the fetch of the first sign-in, in the install's own second as often as not.
    await page.waitForFunction(
      (title) =>
        (globalThis as any).__corvaneStore
          .getState()
          .notifications.notifications.some((n: any) => n.title === title),
      UNDATED,
    );
    // The date given at first sight is the reference for both later checks: a fetch that dated the
    // notice anew would make it unread again.
    const first = await undated(page);
    // Read, then a fetch on leaving: dated as first seen, so read.
    await notificationsTab(page, /^Notifications/).click();
    await page.getByText('Updates', { exact: true }).waitFor();
    const leaving = page.waitForResponse((response) => isFeedRequest(response.url()));
    await page.getByRole('tab', { name: 'Home' }).click();
    await leaving;
    // A response that has arrived may not have reached the store yet, so the store itself is
    // polled for the read state.
    await page.waitForFunction(
      (title) =>
        (globalThis as any).__corvaneStore
          .getState()
          .notifications.notifications.some((n: any) => n.title === title && !n.isUnreaded),
      UNDATED,
    );
    assert.equal((await undated(page))?.pubDate, first?.pubDate);
    const { unreadNotifications, notifications } = await storedNotices(page);
    assert.equal(unreadNotifications, notifications.filter((n) => n.isUnreaded).length);

    // A restart, once the read state is stored: the fetch at start finds it read still.
    await page.waitForFunction((title) => {
      // Before anything is stored the key is missing, the fallback parses to an empty object and
      // the optional chain gives undefined, so polling goes on. Reloading earlier could restore a
      // state in which the notice was still unread.
      const stored = JSON.parse(localStorage.getItem('primary') ?? '{}');
      return stored.notifications?.notifications?.some(
        (n: any) => n.title === title && !n.isUnreaded,
      );
    }, UNDATED);
    // The fetch at start is held until the restored list is in place, to tell the two apart.
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the next statement
    // is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isFeedRequest(url.href),
      async (route) => {
        // Requests for the feed wait here until release is called, then go on to the sandbox
        // unchanged.
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await button(page, 'Connect').waitFor();
    await page.waitForFunction(() => {
      const { notifications } = (globalThis as any).__corvaneStore.getState().notifications;
      // Written anew on each poll, so what remains is the first list found with notices in it: the
      // restored one, as the feed is still held back.
      (globalThis as any).__restoredNotices = notifications;
      return notifications.length > 0;
    });
    release();
    // Compares array identity and not content. The fetched list may equal the restored one item by
    // item, and only a new array shows that the fetch has replaced it.
    await page.waitForFunction(
      () =>
        (globalThis as any).__corvaneStore.getState().notifications.notifications !==
        (globalThis as any).__restoredNotices,
    );
    await page.unrouteAll();
    const restarted = await undated(page);
    assert.equal(restarted?.pubDate, first?.pubDate);
    assert.equal(restarted?.isUnreaded, false);
    assert.deepEqual(app.errors, []);
  });
});

describe('the support screen', { timeout: 120_000 }, () => {
  const app = appForSuite();

  // Expects the sign-in form to be showing, so a test that follows another account calls signOut
  // first.
  async function showSupport(username: string) {
    const { page } = app;
    await signIn(page, username, 'demo1234');
    await button(page, 'Connect').waitFor();
    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByText('Useful links', { exact: true }).waitFor();
  }

  async function signOut() {
    const { page } = app;
    await button(page, 'Sign Out').click();
    // Two buttons carry this name once the confirmation is open; the last one is the
    // confirmation's.
    await page.getByRole('button', { name: 'Sign Out' }).last().click();
    await page.getByRole('textbox', { name: 'Username' }).waitFor();
  }

  it('shows the version, and the package and expiry date of the signed-in account', async () => {
    const { page } = app;
    await showSupport('demo');
    const pkg = await storedPackage(page);
    // Makes sure there is a real date in the record, two digits, two digits and four, before the
    // same text is looked for on the screen.
    assert.match(pkg.dateExpire, /^\d{2}\.\d{2}\.\d{4}$/);
    for (const text of [
      'Corvane Software 2.0.3',
      'Build 609',
      `Package: ${pkg.name}`,
      `Expire: ${pkg.dateExpire}`,
      '© Corvane. All rights reserved.',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await expectAccessible(page, 'the support screen', screenParts('SupportScreen'));
  });

  it('each link opens its page in a new tab', async () => {
    const { page } = app;
    // Each entry holds the label, the exact URL and the page's h1. The two terms links share a
    // heading, so only the #refund fragment tells them apart.
    const links: [string, string, string][] = [
      ['Client Area', `${BILLING}clientarea.php`, 'Client area'],
      ['Setup', `${WEB}support/`, 'Support'],
      ['Downloads', `${WEB}vpn-software/`, 'VPN software'],
      ['Affiliates', `${WEB}affiliates/`, 'Affiliates'],
      ['Terms & Conditions', `${WEB}terms-of-service/`, 'Terms of service'],
      ['Refund Policy', `${WEB}terms-of-service/#refund`, 'Terms of service'],
      ['Blog', `${WEB}blog/`, 'Blog'],
    ];
    for (const [label, url, heading] of links) {
      const opened = await openedPage(app, () =>
        page.getByRole('button', { name: label, exact: true }).click(),
      );
      // Compares address and heading together; the label names the failing link in the message.
      assert.deepEqual(opened, { url, heading }, label);
    }
    // From the keyboard too: Enter on a focused link opens it.
    const byKey = await openedPage(app, async () => {
      await page.getByRole('button', { name: 'Setup', exact: true }).focus();
      await page.keyboard.press('Enter');
    });
    assert.equal(byKey.url, `${WEB}support/`);
    const ticket = await openedPage(app, () => button(page, 'Submit Ticket').click());
    assert.deepEqual(ticket, {
      url: `${BILLING}submitticket.php?step=2&deptid=2`,
      heading: 'Submit a ticket',
    });
  });

  it('shows the expiring account the date that its reminder names', async () => {
    const { page } = app;
    await signOut();
    await showSupport('expiring');
    const pkg = await storedPackage(page);
    await page.getByText(`Expire: ${pkg.dateExpire}`, { exact: true }).waitFor();
    const notices = await noticesArrived(page);
    // The reminder has to come first in the list, so only the first notice is taken.
    const [reminder] = notices.notifications;
    assert.equal(reminder.title, 'Service expires soon');
    assert.ok(
      (reminder as Notice & { description: string }).description.startsWith(
        `Service expires on ${pkg.dateExpire}.`,
      ),
    );
  });

  it('a trial and a free package show their type names as the expiry', async () => {
    const { page } = app;
    for (const [username, expiry] of [
      ['trial', '24h Free Trial'],
      ['free', 'Free'],
    ]) {
      // The first round ends the session of the expiring account left by the test before, the
      // second that of the trial account.
      await signOut();
      await showSupport(username);
      const pkg = await storedPackage(page);
      await page.getByText(`Package: ${pkg.name}`, { exact: true }).waitFor();
      await page.getByText(`Expire: ${expiry}`, { exact: true }).waitFor();
    }
    assert.deepEqual(app.errors, []);
  });
});
