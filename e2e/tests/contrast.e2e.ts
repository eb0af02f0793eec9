/*
 * Runs axe with its colour-contrast rule over the app's screens and overlays in a Chromium page
 * that asks for more contrast, then switches that preference off and on and compares the colour of
 * the title bar. One browser and one page are opened before the first test and shared by the rest,
 * so the order of the tests matters: the second completes the sign-in that the first left refused,
 * and the later ones need the signed-in session it creates. Screenshots of some screens go to the
 * artifacts folder.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { button, context, field, resetSandbox, signIn } from '../app';
import { expectAccessible } from '../axe';
import { launchChromium } from '../chromium';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** axe with its colour-contrast rule on, over what the page shows now. */
const expectContrast = async (page: Page, where: string) => {
  // An overlay slides in over 300 ms; axe reads the colours as they are drawn.
  await page.waitForTimeout(700);
  // The third argument is where the location suite passes a selector to narrow the scan to one
  // dialog. It stays undefined here, so no such limit is given.
  await expectAccessible(page, `${where} with more contrast`, undefined, { contrast: true });
};

/** The background of the title bar on the screen now. */
const titleBarColour = (page: Page) =>
  page.evaluate(() => {
    // More than one header bar can be in the document at once, so the first that has a width and
    // holds an h1 is taken. With no match the read of its style throws inside the page and the
    // call rejects.
    const bar = [...document.querySelectorAll('[data-testid="header-bar"]')].find(
      (e) => e.getBoundingClientRect().width > 0 && e.querySelector('h1'),
    )!;
    return getComputedStyle(bar).backgroundColor;
  });

/** Waits until the shown title bar is drawn in `colour` (the page draws again by itself). */
const titleBarTurns = async (page: Page, colour: string) => {
  // Polls for about five seconds: up to 50 waits of 100 ms, ending early once the colour matches.
  for (let tries = 0; tries < 50 && (await titleBarColour(page)) !== colour; tries++) {
    await page.waitForTimeout(100);
  }
  // Reads the colour once more, so a bar that never turned fails with the colour it really has
  // next to the expected one.
  assert.equal(await titleBarColour(page), colour);
};

describe('the look for a browser that asks for more contrast', { timeout: 180_000 }, () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    await resetSandbox();
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Set before the first navigation, so the app already finds the preference when it loads.
    await page.emulateMedia({ contrast: 'more' });
    await page.goto(context.appUrl);
  });
  // The browser is still undefined if the setup failed before the launch; the optional call keeps
  // the teardown from adding an error of its own.
  after(() => browser?.close());

  it('the sign-in and recovery screens pass axe with the contrast checked', async () => {
    await field(page, 'Username').waitFor();
    await expectContrast(page, 'the sign-in screen');
    // The error colour of the fields and the message after a refused sign-in.
    await signIn(page, 'demo', 'not-the-password');
    await page.getByText('Login details are incorrect or package expired').waitFor({
      timeout: 15_000,
    });
    await expectContrast(page, 'a refused sign-in');
    await button(page, 'Forgot password?').click();
    await page.getByRole('heading', { name: 'Forgot password?', exact: true }).waitFor();
    await expectContrast(page, 'password recovery');
    // Returns to the sign-in form, where the next test carries on.
    await button(page, 'Back').click();
  });

  it('the main tabs and the protocol chooser pass it', async () => {
    // Only the password is replaced. The username is still in its field from the refused sign-in,
    // so this test cannot run alone.
    await field(page, 'Password').fill('demo1234');
    await button(page, 'Sign In').click();
    await button(page, 'Connect').waitFor();
    await expectContrast(page, 'the home screen');
    await page.screenshot({ path: join(ARTIFACTS, 'contrast-home.png') });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch').first().waitFor();
    // Flips the switch before the scan, so axe sees it as drawn after the press.
    await page.getByRole('switch', { name: 'Sign in at start' }).click();
    await expectContrast(page, 'the settings screen');
    await page.screenshot({ path: join(ARTIFACTS, 'contrast-settings.png') });
    await page.getByRole('button', { name: /^VPN protocol/ }).click();
    await page.getByRole('dialog', { name: 'VPN Protocol' }).waitFor();
    await expectContrast(page, 'the protocol chooser');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next press, which is aimed at a tab of the screen
    // beneath it.
    await page.getByRole('dialog', { name: 'VPN Protocol' }).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: /^Notifications/ }).click();
    await page.getByTestId('notification-item').first().waitFor();
    await expectContrast(page, 'the notifications screen');
    await page.getByRole('tab', { name: 'Support' }).click();
    await button(page, 'Submit Ticket').waitFor();
    await expectContrast(page, 'the support screen');
    // The next test starts from the home screen, where "Choose Location" is.
    await page.getByRole('tab', { name: 'Home' }).click();
  });

  it('the location chooser passes it: its lists, the favourites and a search', async () => {
    await button(page, 'Choose Location').click();
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    await chooser.getByRole('button', { name: 'Expand Germany' }).click();
    // This favourite gives the Favorites tab a row to show; the wait for "Connect to Frankfurt"
    // below depends on it.
    await chooser.getByRole('button', { name: 'Add Frankfurt to favourites' }).click();
    await expectContrast(page, 'the chooser');
    await page.screenshot({ path: join(ARTIFACTS, 'contrast-chooser.png') });
    await chooser.getByRole('tab', { name: 'Favorites' }).click();
    await chooser.getByRole('button', { name: 'Connect to Frankfurt' }).waitFor();
    await expectContrast(page, 'the favourites');
    await chooser.getByRole('button', { name: 'Search', exact: true }).click();
    await chooser.getByRole('textbox', { name: 'Search' }).fill('fra');
    await expectContrast(page, 'a search');
    await page.screenshot({ path: join(ARTIFACTS, 'contrast-chooser-search.png') });
    await chooser.getByRole('button', { name: 'Clear search' }).click();
    await chooser.getByRole('button', { name: 'Back' }).click();
    await chooser.waitFor({ state: 'hidden' });
  });

  it('the sign-out overlay passes it', async () => {
    await button(page, 'Sign Out').click();
    await page.getByRole('dialog', { name: 'Sign Out' }).waitFor();
    await expectContrast(page, 'the sign-out overlay');
    await page
      .getByRole('dialog', { name: 'Sign Out' })
      .getByRole('button', { name: 'Back' })
      .click();
    await page.getByRole('dialog', { name: 'Sign Out' }).waitFor({ state: 'hidden' });
  });

  it('follows the preference as it changes: the brand colours without it, the darker ones with it', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch').first().waitFor();
    // The preference has been "more" since the setup. Checking the darker colour first makes the
    // two changes below real changes, not a colour that was there all along.
    assert.equal(await titleBarColour(page), 'rgb(82, 121, 37)');
    // There is no reload after either switch, so the page must react to the changed media query
    // while it runs.
    await page.emulateMedia({ contrast: 'no-preference' });
    await titleBarTurns(page, 'rgb(128, 189, 58)');
    await page.emulateMedia({ contrast: 'more' });
    await titleBarTurns(page, 'rgb(82, 121, 37)');
    await page.getByRole('tab', { name: 'Home' }).click();
  });
});
