import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from '../axe';
import { appForSuite, button, signIn } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
const LOCATION = 'Disconnect to change the location';
const OPTION = 'Disconnect to change this option';
const PROTOCOL = 'Disconnect to change the protocol';

const note = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The note is read out: it stands in a polite live region that was there before it. */
async function inLiveRegion(note: Locator): Promise<boolean> {
  return note.evaluate((element) => element.closest('[aria-live="polite"]') !== null);
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found);
  return found;
};

const store = (page: Page) =>
  page.evaluate(() => {
    const { location, vpnProtocol, settings } = (globalThis as any).__corvaneStore.getState();
    return JSON.parse(JSON.stringify({ location, vpnProtocol, settings }));
  });

describe('controls locked while connected say why when tapped', { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('the home screen’s location controls read as disabled, and a tap says why', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').click();
    await button(page, 'Disconnect').waitFor({ timeout: 15_000 });

    const current = page.getByRole('button', { name: /^Change location/ });
    const choose = button(page, 'Choose Location');
    const smart = button(page, 'Smart Location');
    for (const control of [current, choose, smart]) {
      assert.equal(await control.getAttribute('aria-disabled'), 'true');
    }

    // A tap on "Choose Location" (disabled, so only the area's touch catcher hears it): the
    // note shows under the two buttons; nothing opens.
    await choose.click({ force: true });
    await note(page, LOCATION).waitFor();
    assert.equal(await inLiveRegion(note(page, LOCATION)), true);
    const shown = await box(note(page, LOCATION));
    const smartBox = await box(smart);
    assert.ok(shown.y >= smartBox.y + smartBox.height, 'under the buttons');
    assert.ok(shown.y - (smartBox.y + smartBox.height) < 20, 'right under them');
    assert.equal((await store(page)).location.showLocation, false);
    await expectAccessible(page, 'the home screen with a locked control’s note');
    await page.screenshot({ path: join(ARTIFACTS, 'home-locked-note.png') });

    // It goes by itself (the time is a timer of the app's, checked in its unit test).
    await note(page, LOCATION).waitFor({ state: 'detached', timeout: 10_000 });

    // The location lines: the note under them.
    await page.getByTestId('current-server-line').click({ force: true });
    await note(page, LOCATION).waitFor();
    assert.ok((await box(note(page, LOCATION))).y >= (await box(current)).y);
    assert.equal((await store(page)).location.showLocation, false);

    // The location button stays a focus stop while locked: a key on it says why as well.
    await note(page, LOCATION).waitFor({ state: 'detached', timeout: 10_000 });
    await current.press('Enter');
    await note(page, LOCATION).waitFor();
    assert.equal((await store(page)).location.showLocation, false);

    // "Smart Location" the same; nothing starts.
    await note(page, LOCATION).waitFor({ state: 'detached', timeout: 10_000 });
    await smart.click({ force: true });
    await note(page, LOCATION).waitFor();
    assert.equal((await store(page)).location.connectionLoading, false);
  });

  it('the settings’ locked switches and protocol row say why beside them', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Settings' }).click();
    const hideApp = page.getByRole('switch', { name: 'Hide app on connect', exact: true });
    await hideApp.waitFor();
    assert.equal(await hideApp.isDisabled(), true);
    // The finger lands on the switch (disabled, so only the row's touch catcher hears it).
    await hideApp.click({ force: true });
    await note(page, OPTION).waitFor();
    assert.equal(await inLiveRegion(note(page, OPTION)), true);
    const switchBox = await box(hideApp);
    const noteBox = await box(note(page, OPTION));
    assert.ok(noteBox.y >= switchBox.y + switchBox.height, 'under the row');
    assert.ok(noteBox.y - (switchBox.y + switchBox.height) < 40, 'right under the row');
    assert.equal((await store(page)).settings.hideAppOnConnect, false);
    await expectAccessible(page, 'the settings screen with a locked option’s note');
    await page.screenshot({ path: join(ARTIFACTS, 'settings-locked-note.png') });

    const protocolRow = page.getByRole('button', { name: /^VPN protocol/ });
    assert.equal(await protocolRow.getAttribute('aria-disabled'), 'true');
    await protocolRow.click({ force: true });
    await note(page, PROTOCOL).waitFor();
    assert.equal(await note(page, OPTION).count(), 0, 'one note at a time');
    assert.equal((await store(page)).vpnProtocol.showVPNProtocol, false);

    // Once the tunnel is down the note goes at once, and the row opens the chooser again.
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Disconnect').click();
    await button(page, 'Connect').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Settings' }).click();
    assert.equal(await note(page, PROTOCOL).count(), 0);
    await protocolRow.click();
    await page.getByRole('dialog', { name: 'VPN Protocol' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'VPN Protocol' }).waitFor({ state: 'hidden' });
    assert.deepEqual(app.errors, []);
  });
});
