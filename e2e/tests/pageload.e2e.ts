/*
 * Checks what a first load of the app fetches and how the bundle and the document are served.
 * newPage gives each test its own browser context with an empty cache and starts recording
 * responses before anything is opened, so the tests can read the whole list afterwards. One
 * browser serves the suite.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page, Response } from 'playwright-core';
import { launchChromium } from '../chromium';
import { button, context, field, resetSandbox, signIn, storedSlices } from '../app';

/** A fresh phone-sized page that records every response it gets. */
async function newPage(browser: Browser): Promise<{ page: Page; responses: Response[] }> {
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 800 } })
  ).newPage();
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return { page, responses };
}

/**
 * Leaves out the host and the query, so a path can be compared directly.
 */
const pathOf = (response: Response) => new URL(response.url()).pathname;

describe('loading the page', { timeout: 90_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
    await resetSandbox();
  });
  after(() => browser.close());

  it('shows the sign-in form while the font files have not arrived', async () => {
    const { page } = await newPage(browser);
    // The fonts never come: the form must not wait for them.
    await page.route('**/*.ttf', () => undefined);
    await page.goto(context.appUrl);
    await field(page, 'Username').waitFor({ timeout: 15_000 });
    // Typing while the font requests are still pending shows that the form works, not merely that
    // it is drawn.
    await field(page, 'Username').fill('demo');
    assert.equal(await field(page, 'Username').inputValue(), 'demo');
    await page.close();
  });

  it('gets the bundle compressed and cached for good, the page checked at each load', async () => {
    const { page, responses } = await newPage(browser);
    await page.goto(context.appUrl);
    await field(page, 'Username').waitFor();
    const scripts = responses.filter((r) => r.request().resourceType() === 'script');
    assert.equal(scripts.length, 1, `one script, not ${scripts.map(pathOf).join(', ')}`);
    const script = await scripts[0].allHeaders();
    assert.equal(script['content-encoding'], 'br');
    assert.equal(script.vary, 'Accept-Encoding');
    // immutable lets the browser reuse the bundle without asking again, while no-cache on the
    // document below makes it check with the server before each reuse.
    assert.match(script['cache-control'], /immutable/);
    // V8 compiles the first bundle's functions while it downloads, not one by one at first call.
    assert.ok((await scripts[0].text()).startsWith('//# allFunctionsCalledOnLoad\n'));
    const document = responses.find((r) => r.request().resourceType() === 'document')!;
    assert.equal((await document.allHeaders())['cache-control'], 'no-cache');
    await page.close();
  });

  it('fetches no flag for the sign-in form, and then only the flags a screen shows', async () => {
    const { page, responses } = await newPage(browser);
    // A function, not a value: responses keeps growing, and each call filters what has arrived by
    // then.
    const flags = () => responses.map(pathOf).filter((path) => path.startsWith('/flags/'));
    await page.goto(context.appUrl);
    await field(page, 'Username').waitFor();
    assert.deepEqual(flags(), []);

    // Set up before signing in, so a flag that arrives early still counts.
    const flagArrives = page.waitForResponse((r) => pathOf(r).startsWith('/flags/'));
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await flagArrives;
    // The home screen shows one flag: the selected server's country.
    const { connection } = await storedSlices(page);
    const code = (connection.server as { countryCode?: string } | null)?.countryCode;
    // The whole list is compared, so a second flag, or the same one fetched twice, fails the test.
    assert.deepEqual(flags(), [`/flags/${code}.svg`]);
    await page.close();
  });
});
