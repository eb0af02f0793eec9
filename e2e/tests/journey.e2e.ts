/*
 * Walks through whole sessions in the browser: signing in, connecting, Smart Location, reloading
 * and signing out, once with the password remembered and once without. Each step acts on the page
 * and then compares up to three views of the result: the controls shown, the slices of the app's
 * store, and the tunnel the sandbox reports. The steps of the first suite share one session and
 * build on each other, so they must run in order. The second suite has a session of its own.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { button, field, sandboxState, signIn, storedSlices, appForSuite } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** The road of a typical use, in one browser profile: each step starts where the last ended. */
describe(
  'a subscriber signs in, connects, uses Smart Location and signs out',
  { timeout: 120_000 },
  () => {
    const app = appForSuite();

    it('signs in with "Remember password" on and lands on the home screen', async () => {
      const { page } = app;
      // Ticked before the sign-in, because the box belongs to the form that the sign-in leaves.
      // The filled-in form after signing out, several steps below, rests on this press.
      await page.getByRole('checkbox', { name: 'Remember password' }).click();
      await signIn(page, 'demo', 'demo1234');
      await button(page, 'Connect').waitFor();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
    });

    it('connects: the button reads "Disconnect" and the sandbox sees the tunnel', async () => {
      const { page } = app;
      await button(page, 'Connect').click();
      await button(page, 'Disconnect').waitFor();
      const { connection } = await storedSlices(page);
      assert.equal(connection.connectionStatus, 'connected');
      // The store only says what the app believes; the sandbox's tunnel address shows that the
      // connection reached the other side, and to the same server.
      assert.equal((await sandboxState()).tunnel, connection.server?.address);
      await page.screenshot({ path: join(ARTIFACTS, 'home-connected.png') });
    });

    it('ignores the location controls while connected, and takes them when down', async () => {
      const { page } = app;
      const server = (await storedSlices(page)).connection.server?.address;
      // Assistive technology is told that they are off, too.
      assert.equal(await button(page, 'Choose Location').getAttribute('aria-disabled'), 'true');
      // Pressed all the same (as a finger would), they must do nothing.
      await button(page, 'Smart Location').click({ force: true });
      // A forced click skips Playwright's wait for an enabled control, which would otherwise hold
      // the press back.
      await button(page, 'Choose Location').click({ force: true });
      // By the time the tunnel is down, a press that had been taken would have shown.
      await button(page, 'Disconnect').click();
      await button(page, 'Connect').waitFor();
      const { connection, location } = await storedSlices(page);
      // Each check answers one of the two presses: an accepted "Choose Location" would have opened
      // the chooser, and an accepted "Smart Location" could have changed the server.
      assert.equal(location.showLocation, false);
      assert.equal(connection.server?.address, server);
    });

    it('Smart Location connects to the fastest server under the loading overlay', async () => {
      const { page } = app;
      const before = (await storedSlices(page)).connection.server?.address;
      await button(page, 'Smart Location').click();
      // The longer limit leaves room for measuring the servers before the connection is made.
      await button(page, 'Disconnect').waitFor({ timeout: 30_000 });
      const { connection } = await storedSlices(page);
      // Only the type is checked, since a measured time differs from run to run.
      assert.equal(typeof (connection.server as { time?: unknown }).time, 'number');
      assert.equal((await sandboxState()).tunnel, connection.server?.address);
      // The earlier server only has to exist. It is not required to differ from the new one,
      // because the fastest server may be the one already chosen.
      assert.ok(before);
    });

    it('a reload while signed in goes straight to the main tabs with the stored account', async () => {
      const { page } = app;
      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // Counting does not wait, so this is meaningful only after the Home tab has appeared above;
      // earlier it could be zero just because nothing was drawn yet.
      assert.equal(await field(page, 'Username').count(), 0);
      // The engine of the old page is gone: the last known status gives way to the real one.
      await button(page, 'Connect').waitFor();
      const { userData } = await storedSlices(page);
      assert.equal(userData.usernameForConnection, 'demo');
      assert.equal(userData.logged, true);
    });

    it('signs out while connected and shows the form filled in', async () => {
      const { page } = app;
      // The reload left the app disconnected, so it has to connect again for the sign-out to
      // happen with a tunnel up.
      await button(page, 'Connect').click();
      await button(page, 'Disconnect').waitFor();
      await button(page, 'Sign Out').click();
      await page.getByText('Are you sure you want to sign out?').waitFor();
      // The home screen's own button has the same name as the one in the overlay; the last match
      // is the overlay's.
      await page.getByRole('button', { name: 'Sign Out' }).last().click();
      await field(page, 'Username').waitFor();
      assert.equal(await field(page, 'Username').inputValue(), 'demo');
      assert.equal(await field(page, 'Password').inputValue(), 'demo1234');
      assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
      // Signing out must also end the connection, not just bring back the form.
      assert.equal((await storedSlices(page)).connection.connectionStatus, 'disconnected');
    });

    it('a reload after sign-out shows the form again, still filled in', async () => {
      const { page } = app;
      // The reload drops what the page held in memory, so the values found next must come from
      // storage.
      await page.reload();
      await field(page, 'Username').waitFor();
      assert.equal(await field(page, 'Username').inputValue(), 'demo');
      assert.equal(await field(page, 'Password').inputValue(), 'demo1234');
      assert.deepEqual(app.errors, []);
    });
  },
);

describe('with "Remember password" off', { timeout: 90_000 }, () => {
  // A separate session, so the choice to remember made in the suite above does not carry over.
  const app = appForSuite();

  it('signs in, signs out and finds the form empty, also after a reload', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    const { userData } = await storedSlices(page);
    // The form's stored fields stay empty, while the name used for the connection is kept
    // separately and is still needed during the session.
    assert.equal(userData.username, '');
    assert.equal(userData.password, '');
    assert.equal(userData.usernameForConnection, 'demo');
    // Escape stands for the back button: it closes the overlay and signs nobody out.
    await button(page, 'Sign Out').click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'hidden' });
    // Read after the overlay has gone, so a sign-out wrongly set off by Escape has had that time
    // to show.
    assert.equal((await storedSlices(page)).userData.logged, true);
    await button(page, 'Sign Out').click();
    await page.getByRole('button', { name: 'Sign Out' }).last().click();
    await field(page, 'Username').waitFor();
    assert.equal(await field(page, 'Username').inputValue(), '');
    // Checks the stored state as well: the form must be empty because nothing was kept, not only
    // because it was cleared on the screen.
    await page.reload();
    await field(page, 'Username').waitFor();
    assert.equal(await field(page, 'Username').inputValue(), '');
    assert.equal(await field(page, 'Password').inputValue(), '');
    assert.deepEqual(app.errors, []);
  });
});
