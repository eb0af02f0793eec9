import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { limits as WEB } from '../../App/services/ranking/limits.web';
import { LARGE_FASTEST, LARGE_SERVER_COUNT, largeDelay } from '../../sandbox/largeAccount';
import {
  appForSuite,
  button,
  resetSandbox,
  sandboxState,
  signIn,
  storedSlices,
  type AppSession,
} from '../app';

/** The account's IKEv2 server addresses, in its order, from the record the app stored. */
function ikev2Addresses(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() => {
    const { userData } = (globalThis as any).__corvaneStore.getState();
    const list = [userData.data?.connectionTypes ?? []].flat();
    const ikev2 = list.find((entry: any) => entry?.connection?.type === 'IKEv2');
    return [ikev2?.connection?.servers ?? []].flat().map((entry: any) => entry.server.address);
  });
}

// Chromium runs at most 256 requests at once (6 per host and port) and queues the rest; the
// account `large` has 2,000 servers, whose fastest stand late in its list. The sandbox says how
// late its own timers fired, so that a failure tells its lag from the app's.
describe(
  'Smart Location with more servers than the browser sends at once',
  { timeout: 120_000 },
  () => {
    const app = appForSuite();

    it('connects to the server with the shortest delay, the last of 2,000', async () => {
      const { page } = app;
      await signIn(page, 'large', 'demo1234');
      await button(page, 'Connect').waitFor({ timeout: 30_000 });
      const addresses = await ikev2Addresses(app);
      assert.equal(addresses.length, LARGE_SERVER_COUNT);
      const fastest = addresses[LARGE_FASTEST[0].index];

      await button(page, 'Smart Location').click();
      // 2,000 probes, started at a pace, take a few seconds: the veil says what it does.
      await page
        .getByTestId('loading-label')
        .filter({ hasText: 'Finding the fastest server' })
        .waitFor();
      await button(page, 'Disconnect').waitFor({ timeout: 60_000 });
      const { connection } = await storedSlices(page);
      const state = await sandboxState();
      const lag = `the sandbox's timers late p95 ${state.probeTimerLag.p95} ms, worst ${state.probeTimerLag.max} ms`;
      const picked = addresses.indexOf(connection.server?.address ?? '');
      assert.equal(connection.server?.address, fastest, `picked server ${picked + 1}; ${lag}`);
      const time = (connection.server as { time?: number }).time ?? Infinity;
      // Timed from its own request, not from the start of a queue of thousands.
      assert.ok(time < 200, `measured ${time} ms; ${lag}`);
      assert.equal(state.tunnel, fastest);
      assert.ok(state.probePeak > 0);
      assert.deepEqual(app.errors, []);
    });

    it('"Sort by speed" times every one of the 2,000 servers from its own request', async () => {
      const { page } = app;
      await button(page, 'Disconnect').click();
      await button(page, 'Connect').waitFor({ timeout: 15_000 });
      const addresses = await ikev2Addresses(app);
      await resetSandbox();
      await button(page, 'Choose Location').click();
      const dialog = page.getByRole('dialog', { name: 'Choose Location' });
      await dialog.getByRole('button', { name: 'Sort by speed' }).click();
      // The veil says what it does, on the screen, and counts the servers timed.
      const veil = page.getByTestId('location-loading');
      await page.getByText('Sorting by speed', { exact: true }).waitFor();
      const count = page.getByTestId('loading-detail');
      await count.waitFor();
      const shown = (await count.textContent()) ?? '';
      assert.match(shown, /^Timed \d+ of 2000 servers$/);
      await veil.screenshot({ path: 'e2e/artifacts/sort-by-speed-veil.png' });
      await veil.waitFor({ state: 'detached', timeout: 60_000 });
      const state = await sandboxState();
      const lag = `the sandbox's timers late p95 ${state.probeTimerLag.p95} ms, worst ${state.probeTimerLag.max} ms`;
      // The app's own limit held: the browser never had to queue a probe. (Smart Location
      // cuts probes, whose connections end at the sandbox a moment after their slots are
      // handed on; the whole ranking lets every probe end by itself.)
      assert.ok(state.probePeak > 0 && state.probePeak <= WEB.total, `peak ${state.probePeak}`);

      const groups = await page.evaluate(() => {
        const { servers } = (globalThis as any).__corvaneStore.getState().location;
        return servers && Object.fromEntries(servers.map((g: any) => [g.countryCode, g]));
      });
      // Each server's measured time and its true delay, in the account's order.
      const timed = Object.values(
        groups as Record<string, { servers: { address: string; time: number }[] }>,
      )
        .flatMap(({ servers }) => servers)
        .map(({ address, time }) => ({ index: addresses.indexOf(address), time }))
        .sort((a, b) => a.index - b.index)
        .map(({ index, time }) => ({ time, delay: largeDelay(index) }));
      assert.equal(timed.length, LARGE_SERVER_COUNT);
      for (const { time, delay } of timed) {
        assert.ok(time >= delay - 5 && time < 9999, `measured ${time} ms for ${delay} ms; ${lag}`);
      }
      // A probe timed with its wait in a queue would measure seconds late at the end of the
      // list; timed from its own request, the end of the list measures as the start does.
      const excess = (part: typeof timed) =>
        part.reduce((sum, { time, delay }) => sum + time - delay, 0) / part.length;
      const quarter = LARGE_SERVER_COUNT / 4;
      const skew = excess(timed.slice(-quarter)) - excess(timed.slice(0, quarter));
      assert.ok(skew < 40, `the last quarter measures ${skew.toFixed(1)} ms slower; ${lag}`);
      // And the measured order follows the delays (rank correlation).
      const ranks = (values: number[]) => {
        const order = values.map((value, i) => ({ value, i })).sort((a, b) => a.value - b.value);
        const rank = new Array<number>(values.length);
        order.forEach(({ i }, k) => (rank[i] = k));
        return rank;
      };
      const byTime = ranks(timed.map(({ time }) => time));
      const byDelay = ranks(timed.map(({ delay }) => delay));
      const n = timed.length;
      const squares = byTime.reduce((sum, rank, i) => sum + (rank - byDelay[i]) ** 2, 0);
      const spearman = 1 - (6 * squares) / (n * (n * n - 1));
      assert.ok(spearman > 0.5, `rank correlation ${spearman.toFixed(2)}; ${lag}`);
      assert.deepEqual(app.errors, []);
    });

    it('ends "Sort by speed" when the chooser is closed with Escape: nothing goes on behind it', async () => {
      const { page } = app;
      const dialog = page.getByRole('dialog', { name: 'Choose Location' });
      await dialog.getByRole('button', { name: 'Sort by speed' }).click();
      await page.getByText('Sorting by speed', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // What was out has been cancelled: a second on, no probe reaches the sandbox.
      await page.waitForTimeout(300);
      await resetSandbox();
      await page.waitForTimeout(1000);
      const state = await sandboxState();
      assert.equal(state.probePeak, 0, `peak ${state.probePeak} after the chooser closed`);
      await button(page, 'Choose Location').click();
      await dialog.getByRole('button', { name: 'Sort by speed' }).waitFor();
      assert.equal(await page.getByTestId('location-loading').count(), 0);
      const loading = await page.evaluate(
        () => (globalThis as any).__corvaneStore.getState().location.locationLoading,
      );
      assert.equal(loading, false);
      assert.deepEqual(app.errors, []);
    });
  },
);
