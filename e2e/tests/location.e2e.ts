/*
 * Takes one signed-in session through the location chooser: the list, the search, favourites,
 * keyboard use, sorting by speed and connecting. The tests share the page and the dialog set up in
 * `before` and depend on their order, as they go on from the open chooser, the expanded countries
 * and the favourites left by earlier ones. Rows read from the dialog's labels show what the user
 * sees, and `chooserState` what the store holds. The sorting and connecting tests also compare the
 * app with the demo server table, and the last one with the sandbox's own state.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SERVERS } from '../../sandbox/servers';
import { expectAccessible } from '../axe';
import { button, openApp, resetSandbox, sandboxState, signIn, type AppSession } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
// axe looks at the chooser's overlay only: the home screen beneath is not this screen.
const CHOOSER = '[role="dialog"][aria-label="Choose Location"]';

/**
 * A flat copy of the store fields that the tests read. `servers` is keyed by country code;
 * `account` leads from a server's name to its address, so that a test can name a server and still
 * compare addresses.
 */
interface Chooser {
  favoriteList: string[];
  searching: string;
  showLocation: boolean;
  servers: Record<string, { avgTime: number; servers: { address: string }[] }> | null;
  server: { address: string; name: string } | null;
  status: string;
  ip: string;
  account: Record<string, string>;
}

/** What the store holds for the chooser, and the account's server names by address. */
function chooserState(page: Page): Promise<Chooser> {
  return page.evaluate(() => {
    const { connection, location, userData } = (globalThis as any).__corvaneStore.getState();
    const account: Record<string, string> = {};
    // The names are taken from the IKEv2 entry alone. An account without one would make the next
    // line throw.
    const ikev2 = userData.data.connectionTypes.find((c: any) => c.connection.type === 'IKEv2');
    for (const { server } of ikev2.connection.servers) account[server.name] = server.address;
    // The JSON round trip reduces the store's objects to plain data before they leave the page.
    // Fields that are undefined drop out on the way.
    return JSON.parse(
      JSON.stringify({
        favoriteList: connection.favoriteList,
        searching: location.searching,
        showLocation: location.showLocation,
        servers:
          location.servers &&
          Object.fromEntries(location.servers.map((group: any) => [group.countryCode, group])),
        server: connection.server,
        status: connection.connectionStatus,
        ip: connection.ip,
        account,
      }),
    );
  });
}

/** The rows of the open tab, top to bottom: "> Country" (or "v" expanded) and "- server". */
async function shownRows(dialog: Locator): Promise<string[]> {
  // One selector for the three kinds of label yields them in document order, servers below their
  // country. Nodes without an `offsetParent`, such as those inside a `display: none` part, are
  // left out. The rows are read once, without waiting, so a test has to await a change before it
  // calls this.
  const labels = await dialog
    .locator('[aria-label^="Expand "], [aria-label^="Collapse "], [aria-label^="Connect to "]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => node.getAttribute('aria-label') ?? ''),
    );
  // "Expand Germany" becomes "> Germany" and "Connect to Paris" becomes "- Paris". A label changes
  // once at most, since none of the new forms begins with another of the prefixes.
  return labels.map((label) =>
    label
      .replace(/^Expand /, '> ')
      .replace(/^Collapse /, 'v ')
      .replace(/^Connect to /, '- '),
  );
}

const countries = (rows: string[]) => rows.filter((row) => !row.startsWith('- '));

/** Each demo country's true mean delay; a server that refuses or never answers counts 9999. */
function trueMeans(): Map<string, number> {
  const sums = new Map<string, number[]>();
  for (const server of DEMO_SERVERS) {
    // The sorting test looks these means up by the store's country codes. A code missing here
    // would give undefined there, turn the gap into NaN and fail the comparison.
    const code = server.countryCode === 'UK' ? 'GB' : server.countryCode;
    const delay = server.probe.kind === 'answer' ? server.probe.delayMs : 9999;
    sums.set(code, [...(sums.get(code) ?? []), delay]);
  }
  // Delays of 40 and 60 give (40 + 60) / 2 = 50. One silent server beside one of 40 gives (40 +
  // 9999) / 2 = 5019.5, so a single silent server is enough to push its country far back.
  return new Map([...sums].map(([code, d]) => [code, d.reduce((a, b) => a + b, 0) / d.length]));
}

describe('the location chooser', { timeout: 180_000 }, () => {
  let app: AppSession;
  let page: Page;
  let dialog: Locator;
  const openChooser = async () => {
    await button(page, 'Choose Location').click();
    // Waits for a row, not just the dialog, so the list is there when this returns. It needs
    // Germany collapsed: were it expanded, its label would begin with "Collapse" and the wait
    // would time out.
    await dialog.getByRole('button', { name: 'Expand Germany' }).first().waitFor();
  };
  const tab = (name: 'All' | 'Favorites') => dialog.getByRole('tab', { name, exact: true });

  before(async () => {
    await resetSandbox();
    app = await openApp();
    page = app.page;
    // A locator looks its element up at each use, so it can be made before the chooser has ever
    // been opened and stays good when it is closed and opened again.
    dialog = page.getByRole('dialog', { name: 'Choose Location' });
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
  });
  after(() => app.close());

  it('lists the package’s countries in its order, the UK among them, then Spain, which it leaves out', async () => {
    await openChooser();
    assert.deepEqual(await shownRows(dialog), [
      '> Germany',
      '> United Kingdom',
      '> Netherlands',
      '> United States',
      '> France',
      '> Switzerland',
      '> Sweden',
      '> Canada',
      '> Japan',
      '> Singapore',
      '> Australia',
      '> Spain',
    ]);
    await expectAccessible(page, 'the All tab', CHOOSER);
    await page.screenshot({ path: join(ARTIFACTS, 'chooser-all-countries.png') });
    // A row's star: its 20-point picture with 20 points on either side, at the row's end.
    const star = await dialog
      .getByRole('button', { name: 'Add Germany to favourites' })
      .boundingBox();
    const view = page.viewportSize();
    // Either can be null, the box when the star is not visible and the size when the page has no
    // fixed viewport.
    assert.ok(star && view);
    assert.equal(star.width, 60);
    assert.equal(star.x + star.width, view.width);
  });

  it('filters by the search; Escape closes the search first, then the chooser', async () => {
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    const field = dialog.getByRole('textbox', { name: 'Search' });
    // The capitals match Frankfurt by the server's name and France by the country's. That is why
    // Marseille is listed, although its own name does not match, while Germany shows Frankfurt
    // alone.
    await field.pressSequentially('FRA');
    // Every country shown with its servers says it is open.
    assert.deepEqual(await shownRows(dialog), [
      'v Germany',
      '- Frankfurt',
      'v France',
      '- Paris',
      '- Marseille',
    ]);
    await expectAccessible(page, 'the All tab during a search', CHOOSER);
    // A tap folds the country for this search, and it says so.
    const france = dialog.getByRole('button', { name: 'Collapse France' });
    assert.equal(await france.getAttribute('aria-expanded'), 'true');
    await france.click();
    const folded = dialog.getByRole('button', { name: 'Expand France' });
    await folded.waitFor();
    assert.equal(await folded.getAttribute('aria-expanded'), 'false');
    assert.deepEqual(await shownRows(dialog), ['v Germany', '- Frankfurt', '> France']);
    await page.screenshot({ path: join(ARTIFACTS, 'chooser-search-folded.png') });
    await folded.click();
    await dialog.getByRole('button', { name: 'Connect to Marseille' }).waitFor();

    // This Escape goes to the search field and must leave the chooser open, with all twelve
    // countries back and collapsed. The second one goes to the page once the field is gone, and
    // closes the chooser.
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
    assert.equal((await chooserState(page)).searching, '');
    assert.equal(await dialog.getByRole('button', { name: 'Expand Germany' }).count(), 1);
    assert.equal((await shownRows(dialog)).length, 12);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    assert.equal((await chooserState(page)).showLocation, false);
    // The next test begins with a search inside the dialog, so it has to be open again.
    await openChooser();
  });

  it('a country the package leaves out is found by the search, and its server in the Favorites tab', async () => {
    // The notices announce Spain's servers; the search finds them.
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    const field = dialog.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('madrid');
    await dialog.getByRole('button', { name: 'Connect to Madrid' }).waitFor();
    assert.deepEqual(await shownRows(dialog), ['v Spain', '- Madrid']);
    await dialog.getByRole('button', { name: 'Add Madrid to favourites' }).click();
    await dialog.getByRole('button', { name: 'Remove Madrid from favourites' }).waitFor();
    await tab('Favorites').click();
    await dialog.getByRole('button', { name: 'Connect to Madrid' }).waitFor();
    // The search outlasts the change of tabs: Madrid is still listed here without expanding Spain,
    // so its star can be taken back.
    await tab('All').click();
    await dialog.getByRole('button', { name: 'Remove Madrid from favourites' }).click();
    await dialog.getByRole('button', { name: 'Add Madrid to favourites' }).waitFor();
    await dialog.getByRole('button', { name: 'Clear search' }).click();
    await field.waitFor({ state: 'detached' });
    // The next tests compare the whole list of favourites, so it has to be empty again here.
    assert.deepEqual((await chooserState(page)).favoriteList, []);
  });

  it('a favourite server is found in the Favorites tab', async () => {
    // Later tests build on both things left behind here, the expanded Germany and Frankfurt as a
    // favourite.
    await dialog.getByRole('button', { name: 'Expand Germany' }).click();
    await dialog.getByRole('button', { name: 'Add Frankfurt to favourites' }).click();
    await dialog.getByRole('button', { name: 'Remove Frankfurt from favourites' }).waitFor();
    const state = await chooserState(page);
    assert.deepEqual(state.favoriteList, [state.account.Frankfurt]);

    await tab('Favorites').click();
    await dialog.getByRole('button', { name: 'Connect to Frankfurt' }).waitFor();
    assert.deepEqual(await shownRows(dialog), ['- Frankfurt']);
    await expectAccessible(page, 'the Favorites tab', CHOOSER);
  });

  it('a country star makes all of its servers favourites, and takes them all back', async () => {
    await tab('All').click();
    await dialog.getByRole('button', { name: 'Add France to favourites' }).click();
    await dialog.getByRole('button', { name: 'Remove France from favourites' }).waitFor();
    const { favoriteList, account } = await chooserState(page);
    // The order counts: France's servers are added behind Frankfurt, which was chosen earlier.
    assert.deepEqual(favoriteList, [account.Frankfurt, account.Paris, account.Marseille]);

    await tab('Favorites').click();
    await dialog.getByRole('button', { name: 'Connect to Marseille' }).waitFor();
    assert.deepEqual(await shownRows(dialog), ['- Frankfurt', '- Paris', '- Marseille']);

    await tab('All').click();
    await dialog.getByRole('button', { name: 'Remove France from favourites' }).click();
    await dialog.getByRole('button', { name: 'Add France to favourites' }).waitFor();
    // Taking France back must not touch Frankfurt, which was chosen by itself.
    assert.deepEqual((await chooserState(page)).favoriteList, [account.Frankfurt]);
  });

  it('a country and its star answer Enter and Space, and say whether it is open', async () => {
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Germany is open since the favourite was chosen.
    const open = dialog.getByRole('button', { name: 'Collapse Germany' });
    // The label changes with the state, so `open` and `closed` find the same control at different
    // times, and waiting for one of them is waiting for the change.
    const closed = dialog.getByRole('button', { name: 'Expand Germany' });
    assert.equal(await open.getAttribute('aria-expanded'), 'true');
    await open.focus();
    await page.keyboard.press('Space');
    await closed.waitFor();
    assert.equal(await closed.getAttribute('aria-expanded'), 'false');
    assert.equal(await focusedLabel(), 'Expand Germany', 'the focus stays on the country');
    // Dropping the server rows changes nothing only if there are none, so equal lists mean that no
    // country is expanded.
    assert.deepEqual(countries(await shownRows(dialog)), await shownRows(dialog), 'all collapsed');
    // Goes to whatever holds the focus, which the check above has shown to be Germany still.
    await page.keyboard.press('Enter');
    await open.waitFor();
    assert.ok((await shownRows(dialog)).includes('- Berlin'));

    await page.keyboard.press('Tab');
    // Frankfurt is a favourite already, yet the star offers to add, because the rest of Germany is
    // not.
    assert.equal(await focusedLabel(), 'Add Germany to favourites');
    await page.keyboard.press('Space');
    await dialog.getByRole('button', { name: 'Remove Germany from favourites' }).waitFor();
    const { favoriteList, account } = await chooserState(page);
    // Frankfurt first, as before, then the rest of Germany.
    assert.equal(favoriteList[0], account.Frankfurt);
    // Frankfurt and Berlin make two, so a length above 2 calls for at least one more server.
    assert.ok(
      favoriteList.includes(account.Berlin) && favoriteList.length > 2,
      String(favoriteList),
    );
    await page.keyboard.press('Space');
    await dialog.getByRole('button', { name: 'Add Germany to favourites' }).waitFor();
    // A full country's star takes all of its servers back, Frankfurt too.
    assert.deepEqual((await chooserState(page)).favoriteList, []);
  });

  it('"Sort by speed" orders the countries by their servers’ delays', async () => {
    await dialog.getByRole('button', { name: 'Sort by speed' }).click();
    // The loading mark has to be seen first. Waiting only for its absence could succeed at once,
    // before the ranking has begun.
    await page.getByTestId('location-loading').waitFor();
    // Osaka never answers: the ranking ends at its 10-second mark.
    await page.getByTestId('location-loading').waitFor({ state: 'detached', timeout: 30_000 });

    const { servers } = await chooserState(page);
    assert.ok(servers);
    // The keys stand in the order of the store's list, as `chooserState` builds the object from
    // that list and country codes keep their order of insertion.
    const order = Object.keys(servers);
    const names = countries(await shownRows(dialog));
    assert.equal(names.length, 12, 'every country, Spain too');
    assert.ok(names.includes('> Spain'));
    assert.ok(
      names.every((row) => row.startsWith('> ')),
      'all collapsed',
    );

    // Where two countries' delays differ clearly, the faster one stands first.
    const means = trueMeans();
    for (const [i, a] of order.entries()) {
      // Compares each country with all those after it, not just its neighbour. With `a` at 100 ms
      // and `b` at 60 the gap is -40, which is let through as too close to call; with `b` at 40 it
      // is -60 and fails.
      for (const b of order.slice(i + 1)) {
        const gap = means.get(b)! - means.get(a)!;
        assert.ok(gap > -60, `${a} (${means.get(a)} ms) before ${b} (${means.get(b)} ms)`);
      }
      // A lower bound only, since measuring can add time to the true delay. For a true mean of 50
      // a measured 45 passes and 44 fails.
      assert.ok(servers[a].avgTime >= means.get(a)! - 5, `${a} measured ${servers[a].avgTime}`);
    }
    // These three places are fixed exactly, without the leeway that the pairs above have.
    assert.deepEqual(order.slice(-3), ['US', 'NL', 'JP']);

    // Opened again, the chooser shows the same countries in the sorted order.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // Can be used here because the sort has left Germany collapsed.
    await openChooser();
    assert.deepEqual(countries(await shownRows(dialog)), names);
  });

  it('choosing a server closes the chooser and the home screen connects to it', async () => {
    await dialog.getByRole('button', { name: 'Expand Germany' }).click();
    await dialog.getByRole('button', { name: 'Connect to Berlin' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The choice alone starts the connection; nothing here presses Connect.
    await button(page, 'Disconnect').waitFor({ timeout: 15_000 });

    const state = await chooserState(page);
    assert.equal(state.server?.name, 'Berlin');
    assert.equal(state.status, 'connected');
    // The store tells what the app believes, the sandbox which address the tunnel really leads to.
    // Both must name Berlin.
    assert.equal((await sandboxState()).tunnel, state.account.Berlin);
    const berlin = DEMO_SERVERS.find((server) => server.name === 'Berlin')!;
    assert.equal((await sandboxState()).ip, berlin.exitIp);
    // The home screen's IP poll follows the echo.
    await page.waitForFunction(
      (ip) => (globalThis as any).__corvaneStore.getState().connection.ip === ip,
      berlin.exitIp,
      { timeout: 10_000 },
    );
    assert.ok(await page.getByText('Berlin', { exact: true }).isVisible());
    assert.deepEqual(app.errors, []);
  });
});
