/*
 * Signs in with two accounts in turn on the same page and checks that the second begins with a
 * server of its own. The address selected under the first account is kept in a variable and held
 * against the list in the second account's record. The tunnel reported by the sandbox then shows
 * that the connection really went to the new address, not just that the screen changed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { button, sandboxState, signIn, storedSlices, type AppSession, appForSuite } from '../app';

type Servers = { server: { address: string } }[];

/** The addresses of the IKEv2 servers in the account record the page holds. */
async function offeredAddresses(app: AppSession): Promise<string[]> {
  const { userData } = await storedSlices(app.page);
  const data = userData.data as {
    connectionTypes: { connection: { type: string; servers: Servers } }[];
  };
  const ikev2 = data.connectionTypes.find(({ connection }) => connection.type === 'IKEv2');
  return (ikev2?.connection.servers ?? []).map(({ server }) => server.address);
}

describe('one phone, two accounts in turn', { timeout: 120_000 }, () => {
  const app = appForSuite();

  it('a server of the account signed out before is not carried over to the next one', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    const demoServer = (await storedSlices(page)).connection.server?.address;
    assert.ok(demoServer);

    await button(page, 'Sign Out').click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    // The home screen's button can match this name as well; last() takes the later match, meant to
    // be the overlay's.
    await page.getByRole('button', { name: 'Sign Out' }).last().click();

    await signIn(page, 'free', 'demo1234');
    await button(page, 'Connect').waitFor();
    const offered = await offeredAddresses(app);
    assert.ok(!offered.includes(demoServer), 'the free account does not offer demo’s first server');
    const { connection } = await storedSlices(page);
    assert.equal(connection.server?.address, offered[0]);

    await button(page, 'Connect').click();
    await button(page, 'Disconnect').waitFor();
    assert.equal((await sandboxState()).tunnel, offered[0]);
    assert.deepEqual(app.errors, []);
  });
});
