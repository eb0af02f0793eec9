/*
 * Drives the settings tab and the protocol chooser in a browser page, comparing what the switches
 * show with what the app's store holds. Elements are found by role and accessible name, while the
 * store is read by evaluating code inside the page. The four tests share one app session and
 * depend on their order: the first signs in, the second connects and puts everything back, the
 * third turns all options on, and the last expects them still on after a reload.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../axe';
import { button, signIn, appForSuite } from '../app';

/**
 * Keys are the setting names in the store, values the switch labels on screen. The store's
 * settings are compared strictly with records of exactly these keys, so a setting added there must
 * be added here and in `all` too.
 */
const OPTIONS = {
  loginAtStart: 'Sign in at start',
  connectOnLogin: 'Connect VPN on sign in',
  hideAppOnConnect: 'Hide app on connect',
  reconnectIfDropped: 'Reconnect if conn. dropped',
} as const;
type Option = keyof typeof OPTIONS;
/**
 * The options expected to be locked during a connection. `loginAtStart` is left out because it
 * must still switch then.
 */
const CONNECTION_OPTIONS: readonly Option[] = [
  'connectOnLogin',
  'hideAppOnConnect',
  'reconnectIfDropped',
];

/**
 * With `exact` the whole label must match, case included; a plain string would also match as a
 * case-insensitive part of a longer name.
 */
const optionSwitch = (page: Page, option: Option) =>
  page.getByRole('switch', { name: OPTIONS[option], exact: true });
/**
 * Anchored only at the start, since the row's text goes on with the current protocol, as in "VPN
 * protocol" followed by "IKEv2".
 */
const protocolRow = (page: Page) => page.getByRole('button', { name: /^VPN protocol/ });
const chooser = (page: Page) => page.getByRole('dialog', { name: 'VPN Protocol' });

/**
 * Gives a serialised snapshot, read once with no waiting, so the app must have updated its store
 * by the time this is called.
 */
function settingsIn(page: Page): Promise<Record<Option, boolean>> {
  return page.evaluate(() => (globalThis as any).__corvaneStore.getState().settings);
}
function showVPNProtocol(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (globalThis as any).__corvaneStore.getState().vpnProtocol.showVPNProtocol,
  );
}

/**
 * Returns once the first switch is present, so callers can go straight on to the options.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await optionSwitch(page, 'loginAtStart').waitFor();
}

async function shownOptions(page: Page): Promise<Record<Option, boolean>> {
  const shown = {} as Record<Option, boolean>;
  for (const option of Object.keys(OPTIONS) as Option[]) {
    shown[option] = await optionSwitch(page, option).isChecked();
  }
  return shown;
}

const all = (value: boolean): Record<Option, boolean> => ({
  loginAtStart: value,
  connectOnLogin: value,
  hideAppOnConnect: value,
  reconnectIfDropped: value,
});

/** One browser profile throughout: each step starts where the last one ended. */
describe('the settings screen and the protocol chooser', { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('opens the protocol chooser with the protocol ticked; Escape and Back close it', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await openSettings(page);
    // The later tests count on this starting point: a single click there means "on" only because
    // every option begins off.
    assert.deepEqual(await shownOptions(page), all(false));
    assert.match((await protocolRow(page).textContent()) ?? '', /VPN protocol\s*IKEv2/);
    await expectAccessible(page, 'the settings screen');

    await protocolRow(page).click();
    await chooser(page).waitFor();
    const row = chooser(page).getByRole('radio', { name: 'IKEv2' });
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'the protocol chooser');
    // `force` skips Playwright's own checks before clicking, so the tap is sent regardless.
    // Afterwards the radio must still be there and ticked.
    await row.click({ force: true }); // a tap changes nothing
    assert.equal(await row.getAttribute('aria-checked'), 'true');

    await page.keyboard.press('Escape');
    // The wait comes first because the store flag below is read a single time, without retrying.
    await chooser(page).waitFor({ state: 'hidden' });
    assert.equal(await showVPNProtocol(page), false);

    await protocolRow(page).click();
    await chooser(page).getByRole('button', { name: 'Back' }).click();
    await chooser(page).waitFor({ state: 'hidden' });
    assert.equal(await showVPNProtocol(page), false);
  });

  it('locks the connection options and the protocol row while connected', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Connect').click();
    await button(page, 'Disconnect').waitFor();
    await openSettings(page);

    for (const option of CONNECTION_OPTIONS) {
      assert.equal(await optionSwitch(page, option).isDisabled(), true, option);
      // Without `force` Playwright would wait for the disabled switch to become enabled until it
      // timed out. Pointer and keyboard are both tried here; whether any of it got through shows
      // in the settings comparisons further down.
      await optionSwitch(page, option).click({ force: true });
      await optionSwitch(page, option).focus();
      await page.keyboard.press('Enter');
    }
    assert.equal(await protocolRow(page).getAttribute('aria-disabled'), 'true');
    // The row is tried while locked, and the `showVPNProtocol` check near the end proves that the
    // chooser did not open.
    await protocolRow(page).click({ force: true });
    await expectAccessible(page, 'the settings screen while connected');

    // "Sign in at start" is never locked.
    await optionSwitch(page, 'loginAtStart').click();
    // The later key wins over the spread, so this expects `loginAtStart` true and the other three
    // false, which also shows that the forced clicks and key presses changed nothing.
    assert.deepEqual(await settingsIn(page), { ...all(false), loginAtStart: true });
    // Switched off again so that the next test finds all four options off.
    await optionSwitch(page, 'loginAtStart').click();
    assert.deepEqual(await shownOptions(page), all(false));
    assert.deepEqual(await settingsIn(page), all(false));
    assert.equal(await showVPNProtocol(page), false);

    // Disconnecting unlocks the connection options, which the next test has to switch.
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Disconnect').click();
    await button(page, 'Connect').waitFor();
  });

  it('switches each option by pointer and by keyboard, and the store follows at once', async () => {
    const { page } = app;
    await openSettings(page);
    await optionSwitch(page, 'loginAtStart').click();
    await optionSwitch(page, 'connectOnLogin').click();
    // Key presses go to whatever has focus, so each switch is focused before its key is sent.
    await optionSwitch(page, 'hideAppOnConnect').focus();
    await page.keyboard.press('Space');
    await optionSwitch(page, 'reconnectIfDropped').focus();
    await page.keyboard.press('Enter');
    assert.deepEqual(await shownOptions(page), all(true));
    assert.deepEqual(await settingsIn(page), all(true));

    // Both keys turn an option back, too.
    await page.keyboard.press('Enter');
    // Focus is still on the last switch, so Enter takes it from on to off and Space from off to
    // on. It has to end on, because the reload test expects all four options set.
    assert.equal(await optionSwitch(page, 'reconnectIfDropped').isChecked(), false);
    await page.keyboard.press('Space');
    assert.equal(await optionSwitch(page, 'reconnectIfDropped').isChecked(), true);
    assert.equal((await settingsIn(page)).reconnectIfDropped, true);
  });

  it('keeps the options across a reload, and "Connect VPN on sign in" then connects', async () => {
    const { page } = app;
    // There is no `signIn` after this reload: the settings tab has to be reachable without filling
    // in the form again.
    await page.reload();
    await openSettings(page);
    assert.deepEqual(await shownOptions(page), all(true));
    assert.deepEqual(await settingsIn(page), all(true));
    await page.getByRole('tab', { name: 'Home' }).click();
    // Nothing here clicks Connect, so the appearance of Disconnect shows that the connection was
    // started by the app itself.
    await button(page, 'Disconnect').waitFor();
    await button(page, 'Disconnect').click();
    await button(page, 'Connect').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
