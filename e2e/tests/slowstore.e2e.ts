import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { button, signIn, storedSlices, appForSuite } from '../app';

/** How long each secure-store read is held back after the reload (both together stay within the start bound). */
const SLOW_READ_MS = 1000;

describe(
  'a reload while connected, with a secure store that answers slowly',
  { timeout: 90_000 },
  () => {
    const app = appForSuite();

    it('shows the real status once the stored one arrives after the home screen', async () => {
      const { page } = app;
      await page.getByRole('checkbox', { name: 'Remember password' }).click();
      await signIn(page, 'demo', 'demo1234');
      await button(page, 'Connect').click();
      await button(page, 'Disconnect').waitFor();

      // After the reload the passwords are unsealed slowly, so the main tabs open (from the
      // stored user name) before the stored slices, with their "connected", are in place.
      await page.addInitScript((delayMs) => {
        const subtle = crypto.subtle;
        const decrypt = subtle.decrypt.bind(subtle);
        const scope = globalThis as { __unsealed?: number };
        scope.__unsealed = 0;
        subtle.decrypt = (...args: Parameters<SubtleCrypto['decrypt']>) =>
          new Promise((resolve) => setTimeout(resolve, delayMs))
            .then(() => decrypt(...args))
            .finally(() => (scope.__unsealed = (scope.__unsealed ?? 0) + 1));
      }, SLOW_READ_MS);
      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.waitForFunction(() => (globalThis as { __unsealed?: number }).__unsealed === 2);
      await page.waitForFunction(() => {
        const store = (globalThis as any).__corvaneStore;
        return store.getState().userData.passwordForConnection !== '';
      });

      // The engine of the old page is gone: the restored "connected" gives way to the real one.
      await button(page, 'Connect').waitFor({ timeout: 5000 });
      assert.equal((await storedSlices(page)).connection.connectionStatus, 'disconnected');
      assert.deepEqual(app.errors, []);
    });
  },
);
