import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PROBE_LIMITS } from '../../App/platform/probeLimits';
import { LARGE_FASTEST, LARGE_SERVER_COUNT } from '../../sandbox/largeAccount';
import {
  button,
  openApp,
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
// account `large` has 2,000 servers, whose fastest stand late in its list.
describe(
  'Smart Location with more servers than the browser sends at once',
  { timeout: 120_000 },
  () => {
    let app: AppSession;
    before(async () => {
      await resetSandbox();
      app = await openApp();
    });
    after(() => app.close());

    it('connects to the server with the shortest delay, the last of 2,000', async () => {
      const { page } = app;
      await signIn(page, 'large', 'demo1234');
      await button(page, 'Connect').waitFor({ timeout: 30_000 });
      const addresses = await ikev2Addresses(app);
      assert.equal(addresses.length, LARGE_SERVER_COUNT);
      const fastest = addresses[LARGE_FASTEST[0].index];

      await button(page, 'Smart Location').click();
      await button(page, 'Disconnect').waitFor({ timeout: 60_000 });
      const { connection } = await storedSlices(page);
      assert.equal(connection.server?.address, fastest);
      const time = (connection.server as { time?: number }).time ?? Infinity;
      // Timed from its own request, not from the start of a queue of thousands.
      assert.ok(time < 200, `measured ${time} ms`);
      const state = await sandboxState();
      assert.equal(state.tunnel, fastest);
      // The app's own limit held: the browser never had to queue a probe.
      assert.ok(
        state.probePeak > 0 && state.probePeak <= PROBE_LIMITS.web.total,
        `peak ${state.probePeak}`,
      );
      assert.deepEqual(app.errors, []);
    });
  },
);
