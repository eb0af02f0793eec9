import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appForSuite, button, focused, signIn } from '../app';

const status = (page: Page) =>
  page.evaluate(() => (globalThis as any).__corvaneStore.getState().connection.connectionStatus);

/** Waits until the focus is on what `expected` names, or says where it stayed. */
async function focusLandsOn(page: Page, expected: string | RegExp, after: string): Promise<void> {
  const matches = (name: string) =>
    typeof expected === 'string' ? name === expected : expected.test(name);
  const deadline = Date.now() + 5_000;
  while (!matches(await focused(page)) && Date.now() < deadline) await page.waitForTimeout(50);
  // Where the focus stays, not only where it passed: a few frames later it is still there.
  await page.waitForTimeout(300);
  const now = await focused(page);
  assert.ok(matches(now), `${after}: ${now}`);
}

describe('the focus lands where the subscriber’s next step is', { timeout: 180_000 }, () => {
  const app = appForSuite();
  const chooser = () => app.page.getByRole('dialog', { name: 'Choose Location' });

  it('after sign-in, on the connect button', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await focusLandsOn(page, 'button "Connect"', 'after sign-in');
  });

  it('after Escape, on the control that opened the overlay', async () => {
    const { page } = app;
    const cases = [
      { opener: button(page, 'Choose Location'), dialog: 'Choose Location' },
      { opener: page.getByRole('button', { name: /^Change location/ }), dialog: 'Choose Location' },
      { opener: button(page, 'Sign Out'), dialog: 'Sign Out' },
    ];
    for (const { opener, dialog } of cases) {
      await opener.focus();
      const name = await focused(page);
      await page.keyboard.press('Enter');
      const overlay = page.getByRole('dialog', { name: dialog });
      await overlay.waitFor();
      await page.keyboard.press('Escape');
      await overlay.waitFor({ state: 'detached' });
      await focusLandsOn(page, name, `after Escape from ${dialog}, opened by ${name}`);
    }
    await page.getByRole('tab', { name: 'Settings' }).click();
    const row = page.getByTestId('protocol-row');
    await row.focus();
    await page.keyboard.press('Enter');
    const protocol = page.getByRole('dialog', { name: 'VPN Protocol' });
    await protocol.waitFor();
    await page.keyboard.press('Escape');
    await protocol.waitFor({ state: 'hidden' });
    await focusLandsOn(
      page,
      'button "VPN protocolIKEv2"',
      'after Escape from the protocol chooser',
    );
    await page.getByRole('tab', { name: 'Home' }).click();
  });

  it('after Smart Location, on the button that disconnects', async () => {
    const { page } = app;
    await button(page, 'Smart Location').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (globalThis as any).__corvaneStore.getState().location.connectionLoading === false,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    assert.notEqual(await status(page), 'disconnected');
    // The label follows the tunnel as it comes up.
    await focusLandsOn(page, /^button "(Connecting\.\.\.|Disconnect)"$/, 'after Smart Location');
    await button(page, 'Disconnect').click();
    await button(page, 'Connect').waitFor({ timeout: 15_000 });
  });

  it('after Escape from a chooser whose tunnel came up meanwhile, on the connect button', async () => {
    const { page } = app;
    await button(page, 'Choose Location').focus();
    await page.keyboard.press('Enter');
    await chooser().waitFor();
    // The tunnel comes up while the chooser is open, as when "Connect VPN on sign in" fires
    // then: the home screen connects to the selected server when asked to (without a timer
    // that a busy machine could make win or lose the race with the key).
    await page.evaluate(() =>
      (globalThis as any).__corvaneStore.dispatch({ type: 'SET_NEW_SERVER', newServer: true }),
    );
    await page.waitForFunction(
      () =>
        (globalThis as any).__corvaneStore.getState().connection.connectionStatus === 'connected',
      undefined,
      { timeout: 15_000, polling: 50 },
    );
    // The chooser's rows are not locked by the tunnel (a choice moves it to the new server):
    // they stay Tab stops and do not read as disabled.
    const row = chooser()
      .getByRole('button', { name: /^Expand / })
      .first();
    await row.focus();
    assert.match(await focused(page), /^button "Expand /);
    assert.equal(await row.getAttribute('aria-disabled'), null);
    await page.keyboard.press('Escape');
    await chooser().waitFor({ state: 'detached' });
    assert.equal(await button(page, 'Choose Location').getAttribute('aria-disabled'), 'true');
    await focusLandsOn(page, 'button "Disconnect"', 'after Escape with the tunnel up');
    assert.deepEqual(app.errors, []);
  });
});
