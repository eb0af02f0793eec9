/*
 * Signs in while both account hosts hang and follows the messages on screen from the first attempt
 * through the second server to the failure. The faults are set before the form is sent and cleared
 * in a `finally`, so neither host is left hanging when an assertion fails.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { appForSuite, setFault, signIn } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

describe('a slow sign-in says what it is doing', { timeout: 90_000 }, () => {
  const app = appForSuite();

  it('with both account hosts hanging: "Signing in…", then the second server, then the failure', async () => {
    const { page } = app;
    await setFault('general', 'hang');
    await setFault('additional', 'hang');
    try {
      // Taken before the form is filled in, so the measured time can only overstate the wait for
      // the first host.
      const started = Date.now();
      await signIn(page, 'demo', 'demo1234');
      const ring = page.getByRole('progressbar', { name: 'Signing in' });
      await ring.waitFor();
      const progress = page.getByTestId('sign-in-news');
      await progress.getByText('Signing in…', { exact: true }).waitFor();
      // Under the spinner's ring, centred.
      const ringBox = await ring.locator('svg').first().boundingBox();
      const textBox = await progress.getByText('Signing in…').boundingBox();
      assert.ok(ringBox && textBox);
      // A ring at y 200 with height 50 ends at 250, so the text must start at 250 or later and, by
      // the next check, before 290.
      assert.ok(textBox.y >= ringBox.y + ringBox.height, 'under the ring');
      assert.ok(textBox.y - (ringBox.y + ringBox.height) < 40, 'right under the ring');
      const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
      assert.ok(Math.abs(middle(textBox) - middle(ringBox)) < 2, 'centred under it');
      await page.screenshot({ path: join(ARTIFACTS, 'sign-in-slow-first.png') });

      // The first host's 10 s run out: the second is asked, and the screen says so.
      await progress
        .getByText('Trying the second server…', { exact: true })
        .waitFor({ timeout: 20_000 });
      // Half a second of slack below the 10 s time-out; an earlier switch would mean the first
      // host was given up too soon.
      assert.ok(Date.now() - started >= 9_500, 'not before the first host has had its time');
      await page.screenshot({ path: join(ARTIFACTS, 'sign-in-slow-second.png') });

      await page.getByText('No internet connection', { exact: true }).waitFor({ timeout: 20_000 });
      assert.deepEqual(app.errors, []);
    } finally {
      await setFault('general', 'none');
      await setFault('additional', 'none');
    }
  });
});
