/*
 * Drives the app in a real browser through two storage cases: a password that must not be kept,
 * and an account record too big to be kept. Each suite signs in, looks at what storage holds, then
 * reloads, because only a reload shows what the app can restore without its memory. Both end by
 * requiring that the app recorded no errors.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { button, field, signIn, appForSuite } from '../app';

const CHANGES_NOT_SAVED =
  'Changes could not be saved on this device and will be lost when the app closes. Free up some storage to keep them.';

describe('a password typed with "Remember password" off', { timeout: 90_000 }, () => {
  const app = appForSuite();

  it('is not in the form after a reload, nor anywhere in storage', async () => {
    const { page } = app;
    const remember = page.getByRole('checkbox', { name: 'Remember password' });
    // The zero count further down proves something only if the box really starts unticked.
    assert.equal(await remember.isChecked(), false);
    await signIn(page, 'demo', 'not-the-password');
    await page.getByText('Login details are incorrect or package expired').waitFor();
    // Past the moment a save would have gone out.
    await page.waitForTimeout(500);
    await page.reload();
    await field(page, 'Username').waitFor();
    assert.equal(await field(page, 'Password').inputValue(), '');
    const secrets = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('corvane-secure', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    assert.equal(secrets, 0);
    assert.deepEqual(app.errors, []);
  });
});

describe("a sign-in with the page's storage nearly full", { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('tells the subscriber once, and the next start shows the form', async () => {
    const { page } = app;
    // Fills localStorage up to its quota, then frees a few KB: room for the user name, none
    // for the account record of 2,000 servers.
    const filled = await page.evaluate(() => {
      const sizes: number[] = [];
      // Starts at 1,048,576 characters and halves only when a write is refused, so the gap left at
      // the end is too small for another 16-character filler.
      let size = 1 << 20;
      while (size >= 16) {
        try {
          localStorage.setItem(`filler.${sizes.length}`, 'x'.repeat(size));
          sizes.push(size);
        } catch {
          size = Math.floor(size / 2);
        }
      }
      let freed = 0;
      while (freed < 4096 && sizes.length > 0) {
        // Popping first makes `sizes.length` the index of the filler just taken off, the last and
        // smallest. With one filler of each size from 16 to 4096, those up to 2048 free 4080,
        // still short, so the 4096 one goes too: 8176 in all.
        freed += sizes.pop()!;
        localStorage.removeItem(`filler.${sizes.length}`);
      }
      // Throws, and so fails the test, if not even a short value fits.
      localStorage.setItem('room', 'x'.repeat(64));
      localStorage.removeItem('room');
      return sizes.length;
    });
    assert.ok(filled > 0);
    await signIn(page, 'large', 'demo1234');
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    const notice = page.getByText(CHANGES_NOT_SAVED);
    await notice.waitFor();
    mkdirSync('e2e/artifacts', { recursive: true });
    await page.screenshot({ path: 'e2e/artifacts/storage-full-notice.png' });
    assert.equal(await notice.count(), 1);
    // The sign-in pair was not stored without its account record.
    assert.equal(await page.evaluate(() => localStorage.getItem('username')), null);

    await page.reload();
    await field(page, 'Username').waitFor();
    assert.equal(await button(page, 'Sign In').count(), 1);
    assert.deepEqual(app.errors, []);
  });
});
