/*
 * Checks the notices screen on fresh installs: first with a feed whose notices can all be read,
 * then with a feed that fails at the first fetch. The first suite's two tests share one page, so
 * the second relies on the visit made by the first and on the altered feed it set up. The other
 * suite has an app of its own. Counts are compared between the store, the tab, the header and the
 * rows, which should agree.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FEED_PATH } from '../../App/config/constants';
import { appForSuite, button, context, resetSandbox, setFault, signIn } from '../app';
import { expectAccessible } from '../axe';

const UNDATED = 'New servers in Madrid & Barcelona';
const WEB = context.appEnv.EXPO_PUBLIC_SERVICE_WEB;

/**
 * A string has to match the whole name, so "Notifications" finds the tab only while it carries no
 * unread count.
 */
const notificationsTab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: typeof name === 'string' });
const headerBadge = (page: Page) =>
  page.locator('[data-testid="header-bar"]:visible [data-testid="circle-badge"]');
const screenOf = (page: Page) => page.locator('[data-testid="screen-NotificationScreen"]');
const noticeRows = (page: Page) => screenOf(page).locator('[data-testid="notification-item"]');
const unreadMarks = (page: Page) => screenOf(page).locator('[data-testid="notification-unread"]');

async function openNotifications(page: Page): Promise<void> {
  await notificationsTab(page, /^Notifications/).click();
  await page.getByText('Updates', { exact: true }).waitFor();
}

describe('the first visit of the notices after a fresh install', { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('lists the undated notice, unread, and counts it in the header as on the tab', async () => {
    const { page } = app;
    // The feed without its announcement dated ahead, which would stay unread whatever is read.
    await page.route(
      (url) => url.href.startsWith(`${WEB}${FEED_PATH}`),
      async (route) => {
        // The real feed is fetched and then edited, so the rest of its notices stay as the sandbox
        // serves them.
        const reply = await route.fetch();
        // The lookahead keeps a match from running past the end of an earlier item: in
        // "<item>A</item><item>Scheduled maintenance</item>" only the second item goes, not both.
        const body = (await reply.text()).replace(
          /<item>(?:(?!<\/item>)[\s\S])*Scheduled maintenance[\s\S]*?<\/item>/,
          '',
        );
        // Status and headers are kept from the real reply; only the body is replaced.
        await route.fulfill({ response: reply, body });
      },
    );
    // The install, the first fetch and the visit all in one second, as they mostly are.
    await page.clock.setFixedTime(Date.now());
    // Signing in sets off the first fetch, so the route and the fixed clock have to be in place by
    // now.
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await notificationsTab(page, /^Notifications, \d+ unread$/).waitFor();
    const count: number = await page.evaluate(
      () => (globalThis as any).__corvaneStore.getState().notifications.unreadNotifications,
    );
    await notificationsTab(page, `Notifications, ${count} unread`).waitFor();
    await openNotifications(page);
    await screenOf(page).getByText(UNDATED).waitFor();
    // As many rows as unread notices means that none of those listed counts as read, the undated
    // one included.
    assert.equal(await noticeRows(page).count(), count);
    assert.equal(await unreadMarks(page).count(), count);
    assert.equal(await headerBadge(page).textContent(), String(count));
    assert.deepEqual(app.errors, []);
  });

  it('once read and left, opened again: no count in the header, on the tab or on the rows', async () => {
    const { page } = app;
    // The route set by the first test still applies to this page, so the announcement dated ahead
    // stays out and every notice can become read.
    await page.getByRole('tab', { name: 'Home' }).click();
    // The fetch on leaving marks everything read.
    await page.waitForFunction(() => {
      const { isActive, notifications } = (globalThis as any).__corvaneStore.getState()
        .notifications;
      return isActive === false && notifications.every((n: any) => !n.isUnreaded);
    });
    await notificationsTab(page, 'Notifications').waitFor();
    await openNotifications(page);
    // Counting doesn't wait for anything, so a row must be on the screen first; otherwise zero
    // marks could just mean an unfinished screen.
    await screenOf(page).getByText(UNDATED).waitFor();
    assert.equal(await unreadMarks(page).count(), 0);
    assert.equal(await headerBadge(page).count(), 0);
    await notificationsTab(page, 'Notifications').waitFor();
    assert.deepEqual(app.errors, []);
  });
});

describe('the notices screen after a failed first fetch', { timeout: 120_000 }, () => {
  const app = appForSuite();
  // Lifts the feed fault even if the test stops before doing so itself.
  afterEach(() => resetSandbox());

  it('says there are none yet, then fills by itself while it stays open', async () => {
    const { page } = app;
    // Set before signing in, so that the very first fetch fails and no list is ever stored.
    await setFault('feed', 'down');
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await openNotifications(page);
    await screenOf(page).getByText('No notices yet', { exact: true }).waitFor();
    assert.equal(await noticeRows(page).count(), 0);
    await expectAccessible(page, 'the empty notifications screen', [
      '[data-testid="header-bar"]',
      '[data-testid="screen-NotificationScreen"]',
    ]);
    mkdirSync('e2e/artifacts', { recursive: true });
    await page.screenshot({ path: 'e2e/artifacts/notifications-empty.png' });

    await setFault('feed', 'none');
    // Nothing is pressed after the fault is lifted, so the notices can only come from a fetch the
    // app makes by itself; the longer timeout leaves room for it.
    await screenOf(page).getByText(UNDATED).waitFor({ timeout: 30_000 });
    assert.ok((await noticeRows(page).count()) > 0);
    assert.equal(await screenOf(page).getByText('No notices yet').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
