import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { button, context as app, resetSandbox, signIn } from '../app';
import { launchChromium } from '../chromium';

// The signed-in screens' own bundle, which the page fetches a moment after the form shows.
const SIGNED_IN_BUNDLE = /\/signedIn-[^/]*\.js$/;
const FAILURE = 'This screen could not be loaded. Check your connection.';

/** The main tabs as they should show: the Home header's logo bar, the home screen, the tab bar. */
async function expectMainTabs(page: Page) {
  await button(page, 'Connect').waitFor();
  await page.getByTestId('main-tab-bar').waitFor();
  await button(page, 'Sign Out').waitFor();
  assert.equal(await page.getByText(FAILURE).count(), 0);
}

describe('the signed-in screens after an offline moment', { timeout: 90_000 }, () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  // The bundle is kept from the page from its first request on, whenever the page makes it.
  beforeEach(async () => {
    await resetSandbox();
    errors.length = 0;
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    await context.route(SIGNED_IN_BUNDLE, (route) => route.abort('internetdisconnected'));
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterEach(() => browser?.close());
  const failedFetch = () =>
    page.waitForEvent('requestfailed', {
      predicate: (request) => SIGNED_IN_BUNDLE.test(request.url()),
    });

  it('are fetched again by themselves once the connection is back', async () => {
    const triedOffline = failedFetch();
    await page.goto(app.appUrl);
    await context.setOffline(true);
    await signIn(page, 'demo', 'demo1234');
    await page.getByText('No internet connection').waitFor();
    await triedOffline; // a second after the form showed, when the page was idle

    await context.unroute(SIGNED_IN_BUNDLE);
    const refetched = page.waitForResponse((reply) => SIGNED_IN_BUNDLE.test(reply.url()), {
      timeout: 20_000,
    });
    await context.setOffline(false);
    // At once, as a subscriber would: the code is on its way since the connection came back.
    await button(page, 'Sign In').click();
    await expectMainTabs(page);
    await refetched;
    await page.screenshot({ path: '.tmp/offline-back.png' });
    assert.deepEqual(errors, []);
  });

  it('that could not be fetched say so once, and one "Try again" brings them all', async () => {
    const triedAlready = failedFetch();
    await page.goto(app.appUrl);
    await triedAlready; // the page's own fetch, a second after the form showed
    await signIn(page, 'demo', 'demo1234');
    await page.getByText(FAILURE).waitFor();
    await page.screenshot({ path: '.tmp/offline-failed.png' });
    assert.equal(await page.getByText(FAILURE).count(), 1);
    assert.equal(await button(page, 'Try again').count(), 1);

    await context.unroute(SIGNED_IN_BUNDLE);
    await button(page, 'Try again').click();
    await expectMainTabs(page);
    // The overlays came with them: the Sign Out tab opens its confirmation.
    await button(page, 'Sign Out').click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    assert.deepEqual(errors, []);
  });
});
