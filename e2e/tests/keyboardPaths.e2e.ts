/*
 * Presses real keys in one signed-in page and checks where the focus lands and what is marked as
 * inert, hidden or disabled, over the tabs, the sign-out dialog, the location chooser and the
 * settings. The tests share the page from `appForSuite` and run in order: the first signs in, and
 * the others go on from the state left to them. `tabStops` turns Tab presses into a list of names,
 * and `behind` reads the marks on the screens under an overlay. The last test connects, stays
 * connected and ends with the check for errors.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appForSuite, button, focused, signIn } from '../app';

/** The focus stops met by pressing Tab `count` times from where the focus is. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    // Read after each press, before the next one moves the focus on. The list starts with the stop
    // after the present focus, not with that focus itself.
    stops.push(await focused(page));
  }
  return stops;
}

/** The app's screens behind the overlays, as the page marks them. */
const behind = (page: Page) =>
  page.getByTestId('behind-overlays').evaluate((element) => ({
    inert: element.hasAttribute('inert'),
    hidden: element.getAttribute('aria-hidden') === 'true',
  }));

describe('keyboard paths through the main tabs and the overlays', { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('Tab from a chosen tab moves into its screen', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Sign in at start' }).waitFor();
    // The click has to leave the focus on the tab, because the single Tab press below is counted
    // from there.
    assert.equal(await focused(page), 'tab "Settings"');
    const [next] = await tabStops(page, 1);
    assert.equal(next, 'switch "Sign in at start"');
    await page.getByRole('tab', { name: 'Home' }).click();
    assert.deepEqual(await tabStops(page, 1), [
      'button "Change location, now United States, New York"',
    ]);
  });

  it('the Sign Out tab stays a Tab stop once its confirmation is dismissed', async () => {
    const { page } = app;
    // Both ways out are tried on the same page, so each pass must see the dialog gone before the
    // next one opens it again.
    for (const dismiss of ['Escape', 'Back']) {
      await button(page, 'Sign Out').focus();
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: 'Sign Out' });
      await overlay.getByText('Are you sure you want to sign out?').waitFor();
      if (dismiss === 'Escape') await page.keyboard.press('Escape');
      else await overlay.getByRole('button', { name: 'Back' }).click();
      await overlay.waitFor({ state: 'detached' });
      // Gives the twelve presses a fixed starting point. Their order is left open: Sign Out only
      // has to be among them.
      await page.getByRole('tab', { name: 'Home' }).focus();
      const stops = await tabStops(page, 12);
      assert.ok(stops.includes('button "Sign Out"'), `after ${dismiss}: ${stops.join(', ')}`);
    }
  });

  it('while the chooser is open the screens behind it are inert and hidden', async () => {
    const { page } = app;
    // Checked before opening too, so that the marks found later are known to come with the
    // chooser.
    assert.deepEqual(await behind(page), { inert: false, hidden: false });
    await button(page, 'Choose Location').click();
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    await chooser.waitFor();
    assert.deepEqual(await behind(page), { inert: true, hidden: true });
    // Roles are found in the accessibility tree only.
    assert.equal(await button(page, 'Connect').count(), 0);
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    assert.deepEqual(await behind(page), { inert: false, hidden: false });
    assert.equal(await button(page, 'Connect').count(), 1);
  });

  it('locked switches and the protocol row stay Tab stops, read as disabled, and say why', async () => {
    const { page } = app;
    await button(page, 'Connect').click();
    await button(page, 'Disconnect').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Settings' }).click();
    const locked = page.getByRole('switch', { name: 'Hide app on connect' });
    await locked.waitFor();
    assert.equal(await locked.getAttribute('aria-disabled'), 'true');
    // Not the page's disabled check box, which Tab would skip.
    assert.equal(await locked.evaluate((input) => (input as HTMLInputElement).disabled), false);
    // The click left the focus at the Settings tab, so five presses pass the four switches and end
    // on the protocol row, which the Enter below then reaches.
    const stops = await tabStops(page, 5);
    assert.deepEqual(stops, [
      'switch "Sign in at start"',
      'switch "Connect VPN on sign in"',
      'switch "Hide app on connect"',
      'switch "Reconnect if conn. dropped"',
      'button "VPN protocolIKEv2"',
    ]);
    await page.keyboard.press('Enter');
    await page.getByText('Disconnect to change the protocol', { exact: true }).waitFor();
    await locked.focus();
    // Space would flip a free switch; here it must bring up the note and leave the switch off.
    await page.keyboard.press('Space');
    await page.getByText('Disconnect to change this option', { exact: true }).waitFor();
    assert.equal(await locked.isChecked(), false);
    const protocolRow = page.getByTestId('protocol-row');
    assert.equal(await protocolRow.getAttribute('aria-disabled'), 'true');
    await page.screenshot({ path: '.tmp/settings-locked.png' });
    assert.deepEqual(app.errors, []);
  });
});
