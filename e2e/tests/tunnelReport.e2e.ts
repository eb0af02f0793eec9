/*
 * Checks that the sandbox learns of a tunnel's end when the connected page is reloaded. The page
 * connects, the sandbox is polled until it reports that server, and after the reload it is polled
 * again until it reports no tunnel.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { button, sandboxState, signIn, storedSlices, appForSuite } from '../app';

/** The sandbox's tunnel once it is `wanted`, or what it was after `ms`. */
async function tunnelBecomes(wanted: string | null, ms = 5000): Promise<string | null> {
  const end = Date.now() + ms;
  let tunnel = (await sandboxState()).tunnel;
  // Polls about every 100 ms, since the report reaches the sandbox some time after the page shows
  // its change.
  while (tunnel !== wanted && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    tunnel = (await sandboxState()).tunnel;
  }
  return tunnel;
}

describe('the simulated tunnel ends with its page', { timeout: 90_000 }, () => {
  const app = appForSuite();

  it('a reload while connected tells the sandbox, whose IP echo goes back home', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').click();
    await button(page, 'Disconnect').waitFor();
    const server = (await storedSlices(page)).connection.server?.address ?? '';
    // Without this check, the null expected after the reload could also mean that no tunnel had
    // ever been reported.
    assert.equal(await tunnelBecomes(server), server);

    await page.reload();
    await button(page, 'Connect').waitFor();
    // The page's last word, a JSON beacon, went through the browser's preflight.
    assert.equal(await tunnelBecomes(null), null);
    const { ip } = await sandboxState();
    assert.equal(ip, '198.51.100.23');
    assert.deepEqual(app.errors, []);
  });
});
