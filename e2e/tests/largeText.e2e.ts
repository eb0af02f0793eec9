/*
 * Measures the layout in Chromium in windows that strain it, a zoomed phone, a 320-wide window and
 * a tablet, and checks the invalid marks of the sign-in form. The sandbox is reset and one browser
 * started before the suite; each test then opens a browser context of its own and closes it at the
 * end. Helpers that run inside the page return plain boxes and strings, which the tests compare in
 * Node. If a check fails, its context stays open until the browser closes after the suite.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { button, context, field, resetSandbox, signIn } from '../app';
import { launchChromium } from '../chromium';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/** A 390-wide phone window zoomed to 200 %. */
const ZOOMED: BrowserContextOptions = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
};

/**
 * In CSS pixels with x and y at the top left corner, the form that both `getBoundingClientRect`
 * and Playwright's `boundingBox` give.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Both axes must cross. The comparisons are strict, so boxes that merely touch pass: one from x 0
 * with width 40 and one from x 40 do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The shown title bar's Back control and the box of its title's text. */
const titleBar = (page: Page) =>
  page.evaluate(() => {
    // Passes over bars without width, which are not laid out, and bars without a heading, then
    // takes the first one left.
    const bar = [...document.querySelectorAll('[data-testid="header-bar"]')].find(
      (e) => e.getBoundingClientRect().width > 0 && e.querySelector('h1'),
    )!;
    // A range over the heading's contents gives the box of the text itself. The heading's own box
    // can be wider than its letters and would then report an overlap nobody sees.
    const range = document.createRange();
    range.selectNodeContents(bar.querySelector('h1')!);
    return [bar.querySelector('[aria-label="Back"]')!, range].map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  });

/** Texts inside the given elements that are cut short across (shown, and wider than their box). */
const cutTexts = (page: Page, selector: string) =>
  page.evaluate(
    (within) =>
      [...document.querySelectorAll(`${within} [dir="auto"]`)]
        .map((e) => e as HTMLElement)
        .filter((e) => e.getClientRects().length > 0 && e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.textContent} (${e.scrollWidth} > ${e.clientWidth})`),
    selector,
  );

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

describe('large text and other windows', { timeout: 120_000 }, () => {
  let browser: Browser;
  before(async () => {
    await resetSandbox();
    browser = await launchChromium();
  });
  // The optional call covers a `before` that failed ahead of the launch, when there is no browser
  // to close.
  after(() => browser?.close());

  async function signedIn(options: BrowserContextOptions): Promise<Page> {
    // A new context starts with empty storage, so the page meets the sign-in form whatever an
    // earlier test did. The caller closes it through `page.context()`.
    const page = await (await browser.newContext(options)).newPage();
    await page.goto(context.appUrl);
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    return page;
  }

  it('at 200 % nothing overlaps the header titles and no name is cut short', async () => {
    const page = await signedIn(ZOOMED);
    for (const [tab, screen] of [
      ['Settings', 'SettingsScreen'],
      ['Support', 'SupportScreen'],
      ['Notifications', 'NotificationScreen'],
    ]) {
      // Matched by its start only, so that text after the label, such as a badge's, does not
      // matter.
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.getByTestId(`screen-${screen}`).waitFor();
      const [back, title] = await titleBar(page);
      assert.ok(!overlap(back, title), `"Back" stays clear of "${tab}"`);
    }
    // Notifications, the last tab of the loop, is still open. Without a rendered item `cutTexts`
    // would find no elements, and its empty list would prove nothing.
    await page.getByTestId('notification-item').first().waitFor();
    assert.deepEqual(await cutTexts(page, '[data-testid="notification-item"]'), []);
    assert.deepEqual(await cutTexts(page, '[data-testid="header-bar"]'), []);
    await shot(page, 'large-text-notices');

    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Choose Location').click();
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    for (const country of ['Germany', 'United Kingdom']) {
      await chooser.getByRole('button', { name: `Expand ${country}` }).click();
    }
    await chooser.getByRole('button', { name: 'Collapse United Kingdom' }).waitFor();
    const [back, title] = await titleBar(page);
    assert.ok(!overlap(back, title), '"Back" stays clear of "Choose Location"');
    const rows = '[data-testid="country-row"], [data-testid="server-row"]';
    // `cutTexts` appends a descendant part to this selector. Without `:is()` the comma would split
    // the whole, and that part would apply to the server rows alone.
    assert.deepEqual(await cutTexts(page, `:is(${rows})`), []);
    assert.deepEqual(await cutTexts(page, '[data-testid="header-bar"]'), []);
    await shot(page, 'large-text-chooser');
    await page.context().close();
  });

  it('at 200 % each tab takes the taps on its own label, badge and all', async () => {
    const page = await signedIn(ZOOMED);
    await page.getByTestId('circle-badge').first().waitFor();
    // No functions of its own inside: the page knows nothing of the test's compiled helpers.
    const owners = await page.evaluate(() => {
      const tabs = '[role="tab"], [role="button"]';
      const bar = document.querySelector('[data-testid="main-tab-bar"]')!;
      const badge = bar.querySelector('[data-testid="circle-badge"]')!.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the badge's middle, the one a tap would
      // hit, and `closest` climbs from it to the control that owns it.
      const badgeOwner = document
        .elementFromPoint(badge.x + badge.width / 2, badge.y + badge.height / 2)
        ?.closest(tabs);
      const misses: string[] = [];
      for (const tab of bar.querySelectorAll(tabs)) {
        const box = tab.getBoundingClientRect();
        // Probes every second pixel across at three heights. A tab from 0 to 60 is tried at x = 1,
        // 3 and so on to 57, which makes 29 columns and 87 points. A point that belongs to another
        // control, or to none, is a miss.
        for (let x = box.left + 1; x < box.right - 1; x += 2) {
          for (const y of [box.top + 4, box.top + box.height / 2, box.bottom - 4]) {
            if (document.elementFromPoint(x, y)?.closest(tabs) !== tab) misses.push(`${x},${y}`);
          }
        }
      }
      return { misses, badge: badgeOwner?.textContent };
    });
    assert.deepEqual(owners.misses, []);
    assert.match(String(owners.badge), /Notifications/);
    await page.context().close();
  });

  it('at 320 wide the tab bar fits the window, and the page does not shrink', async () => {
    const page = await signedIn({ viewport: { width: 320, height: 640 } });
    const widths = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="main-tab-bar"]') as HTMLElement;
      // Contents wider than the bar would raise the first number, and a page wider than the window
      // the last.
      return [
        bar.scrollWidth,
        bar.getBoundingClientRect().width,
        document.documentElement.scrollWidth,
      ];
    });
    assert.deepEqual(widths, [320, 320, 320]);
    await shot(page, 'narrow-home');
    await page.context().close();
  });

  it('on a tablet the buttons and rows keep a readable width, centred', async () => {
    const page = await signedIn({ viewport: { width: 1024, height: 768 } });
    const centred = async (what: string, box: Box | null) => {
      // The middle of the 1024-wide window is 512. A box at x 212 with width 600 has its middle at
      // 212 + 300 = 512 and just passes; a null box, from an element that is not visible, fails
      // here first.
      assert.ok(box, what);
      assert.ok(box.width <= 600, `${what} is ${box.width} wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - 512) <= 1, `${what} is centred`);
    };
    await centred('Choose Location', await button(page, 'Choose Location').boundingBox());
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Measures the label's parent element, as the label's own box says nothing about the width of
    // the row.
    await centred(
      'a settings row',
      await page.getByText('Sign in at start').locator('..').boundingBox(),
    );
    await shot(page, 'tablet-settings');
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Choose Location').click();
    await page.getByTestId('country-row').first().waitFor();
    await centred('a country row', await page.getByTestId('country-row').first().boundingBox());
    await shot(page, 'tablet-chooser');
    await page.context().close();
  });

  it('marks empty sign-in fields invalid for assistive technology until an edit', async () => {
    // Does without `signedIn`, since the sign-in form has to stay on the screen.
    const page = await (await browser.newContext(ZOOMED)).newPage();
    await page.goto(context.appUrl);
    await button(page, 'Sign In').click();
    const invalid = () =>
      Promise.all(
        ['Username', 'Password'].map((name) =>
          field(page, name as 'Username').getAttribute('aria-invalid'),
        ),
      );
    assert.deepEqual(await invalid(), ['true', 'true']);
    await field(page, 'Username').fill('demo');
    // An edit to one field clears both marks, although Password is still empty.
    assert.deepEqual(await invalid(), ['false', 'false']);
    await page.context().close();
  });
});
