/*
 * Checks the sizes of touch areas, the keyboard's path through the controls and where the focus
 * lands after a screen changes. box measures a control, tapCorners taps at the edges of an area,
 * and focused names the element that holds the focus. The tests share one page and run as one
 * journey from the sign-in form to signing out, so several begin on the screen, or in the open
 * dialog, that the previous one left.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { button, context, field, focused, resetSandbox, signIn, storedSlices } from '../app';
import { launchChromium } from '../chromium';

/** The smallest touch target that Apple's and Android's guides allow, in points. */
const FINGER = 44;

/**
 * boundingBox gives null for a control that is not visible; the assertion turns that into a
 * failure and lets callers use the result without a check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the control is on the screen');
  return found;
}

/** The control's own box is at least a finger's size both ways. */
async function expectReach(locator: Locator, what: string) {
  const { width, height } = await box(locator);
  assert.ok(width >= FINGER && height >= FINGER, `${what} is ${width} x ${height}`);
}

type Area = { x: number; y: number; width: number; height: number };

/** The finger-sized square centred on what is drawn. */
const fingerAround = (drawn: Area): Area => ({
  x: drawn.x + drawn.width / 2 - FINGER / 2,
  y: drawn.y + drawn.height / 2 - FINGER / 2,
  width: FINGER,
  height: FINGER,
});

/** Taps just inside two opposite corners of an area, checking after each tap. */
async function tapCorners(page: Page, area: Area, afterTap: () => Promise<void>) {
  // One point inside each corner: for a 44-point square at 0, 0 the taps land at 1, 1 and 43, 43.
  for (const [x, y] of [
    [area.x + 1, area.y + 1],
    [area.x + area.width - 1, area.y + area.height - 1],
  ]) {
    // Clicks raw coordinates, so whatever lies there gets the tap; a locator's click would aim at
    // the middle of its element.
    await page.mouse.click(x, y);
    await afterTap();
  }
}

const checked = (locator: Locator) => locator.getAttribute('aria-checked');

describe('touch areas, the keyboard and the focus', { timeout: 120_000 }, () => {
  let browser: Browser;
  let page: Page;
  // Filled during the whole suite and read only by the last test.
  const messages: string[] = [];
  before(async () => {
    await resetSandbox();
    browser = await launchChromium();
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    // From the first line on, what the page says to its console.
    page.on('console', (message) => messages.push(message.text()));
    await page.goto(context.appUrl);
  });
  // The browser is undefined if the setup failed before the launch.
  after(() => browser?.close());

  it('"Remember password" is a finger high and answers a tap beside what it draws', async () => {
    const box20 = page.getByTestId('remember-unchecked');
    await box20.waitFor();
    const remember = page.getByRole('checkbox', { name: 'Remember password' });
    await expectReach(remember, '"Remember password"');
    assert.equal((await box(box20)).height, 20, 'the box is drawn as before');
    // The box starts unchecked, so the first tap has to give true and the second false, which
    // leaves it as it was found.
    let expected = 'true';
    // Above the box and below the label's end: beside what is drawn.
    await tapCorners(page, await box(remember), async () => {
      assert.equal(await checked(remember), expected);
      expected = expected === 'true' ? 'false' : 'true';
    });
  });

  it('password recovery opens with the focus on its heading; the sign-in fields stand in a form', async () => {
    await button(page, 'Forgot password?').click();
    await page.getByRole('heading', { name: 'Forgot password?', exact: true }).waitFor();
    assert.equal(await focused(page), 'heading "Forgot password?"');
    await button(page, 'Back').click();
    await field(page, 'Username').waitFor();
    assert.equal(
      await field(page, 'Password').evaluate((input) => input.closest('form') !== null),
      true,
    );
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
  });

  it('the current-location lines: each a finger high, one stop for the keyboard', async () => {
    const location = page.getByRole('button', { name: /^Change location/ });
    await expectReach(location, 'the location button');
    const serverLine = page.getByTestId('current-server-line');
    await expectReach(serverLine, 'the server line');
    // The server line opens the same chooser as the location button; it is a touch target only, as
    // the Tab check below shows.
    await serverLine.click();
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Back' }).click();
    await chooser.waitFor({ state: 'hidden' });
    await location.focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button "Connect"');
  });

  it('the arrow keys move between the main tabs, round the ends, choosing each', async () => {
    const list = page.getByRole('tablist');
    const selected = () => list.getByRole('tab', { selected: true }).textContent();
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowRight');
    assert.equal(await selected(), 'Settings');
    assert.equal(await focused(page), 'tab "Settings"');
    // Two steps back from Settings: the first reaches Home, the second goes round the start to
    // Support, the last tab. ArrowRight then goes round the end to Home.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await selected(), 'Support');
    await page.keyboard.press('ArrowRight');
    assert.equal(await selected(), 'Home');
    await button(page, 'Connect').waitFor();
  });

  it('a settings row toggles its switch from a tap on its label or around the switch, once each', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: 'Sign in at start', exact: true });
    await toggle.waitFor();
    const stored = async () =>
      page.evaluate(() => (globalThis as any).__corvaneStore.getState().settings.loginAtStart);
    const drawn = await box(toggle);
    assert.deepEqual([drawn.width, drawn.height], [40, 20], 'the switch is drawn as before');
    // Starts from the opposite of the stored value, so the test does not depend on the default.
    let expected = !(await stored());
    // A 40 x 20 switch drawn at 100, 200 has its centre at 120, 210, so the square starts at 98,
    // 188 and the taps land at 99, 189 and 141, 231, both outside the drawing.
    await tapCorners(page, fingerAround(drawn), async () => {
      assert.equal(await stored(), expected);
      expected = !expected;
    });
    // A tap handled by both the row and the switch would flip the value twice and leave it
    // unchanged, which the check catches. With the two corner taps these four make six flips, so
    // the setting ends as it began.
    for (const tap of [
      () => page.getByText('Sign in at start', { exact: true }).click(),
      () => toggle.click(),
      () => toggle.press('Enter'),
      () => toggle.press('Space'),
    ]) {
      await tap();
      assert.equal(await stored(), expected);
      assert.equal(await toggle.isChecked(), expected);
      expected = !expected;
    }
    // The rows themselves are no stops of the keyboard: Tab goes from switch to switch.
    await toggle.focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'switch "Connect VPN on sign in"');
    await page.getByRole('tab', { name: 'Home' }).click();
  });

  it('the chooser: its search button and stars are a finger in size; its tabs take Space, Enter and the arrows', async () => {
    await button(page, 'Choose Location').click();
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    // Opens the country so that the Frankfurt row, whose star is measured below, is on screen.
    await chooser.getByRole('button', { name: 'Expand Germany' }).click();
    await expectReach(
      chooser.getByRole('button', { name: 'Search', exact: true }),
      'the search button',
    );
    await expectReach(
      chooser.getByRole('button', { name: 'Add Germany to favourites' }),
      'a country star',
    );
    await expectReach(
      chooser.getByRole('button', { name: 'Add Frankfurt to favourites' }),
      'a server star',
    );

    const tab = (name: string) => chooser.getByRole('tab', { name });
    const selected = async () => [
      await tab('All').getAttribute('aria-selected'),
      await tab('Favorites').getAttribute('aria-selected'),
    ];
    // The pairs read All first, then Favorites.
    assert.deepEqual(await selected(), ['true', 'false']);
    await tab('All').focus();
    // Space on the tab already chosen must not clear the choice.
    await page.keyboard.press('Space');
    assert.deepEqual(await selected(), ['true', 'false']);
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await selected(), ['false', 'true']);
    assert.equal(await focused(page), 'tab "Favorites"');
    // With two tabs, ArrowRight from the last one goes round to the first.
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await selected(), ['true', 'false']);
    await tab('Favorites').focus();
    await page.keyboard.press('Space');
    assert.deepEqual(await selected(), ['false', 'true']);
    await tab('All').focus();
    await page.keyboard.press('Enter');
    assert.deepEqual(await selected(), ['true', 'false']);
  });

  it('Escape in the search field gives the focus back to the search button', async () => {
    // The chooser is still open from the previous test.
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    await chooser.getByRole('button', { name: 'Search', exact: true }).click();
    await chooser.getByRole('textbox', { name: 'Search' }).fill('fra');
    // Escape must close only the search: the next lines still look inside the chooser.
    await page.keyboard.press('Escape');
    await chooser.getByRole('button', { name: 'Search', exact: true }).waitFor();
    assert.equal(await focused(page), 'button "Search"');
    // The whole list again, not only the search's rows.
    await chooser.getByRole('button', { name: 'Expand United Kingdom' }).waitFor();
  });

  it('choosing a server leaves the focus on the location button, which names it', async () => {
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    // Pressing Enter also starts the connection, which the end of the test takes down again so
    // that Connect is back.
    await chooser.getByRole('button', { name: 'Connect to Frankfurt' }).press('Enter');
    await chooser.waitFor({ state: 'hidden' });
    const name = 'button "Change location, now Germany, Frankfurt"';
    // The focus settles once the chooser has gone, a few frames later.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label')?.startsWith('Change location'),
      undefined,
      { timeout: 5000 },
    );
    // The wait above accepts any location name; this checks the whole one.
    assert.equal(await focused(page), name);
    await button(page, 'Disconnect').waitFor({ timeout: 15_000 });
    await button(page, 'Disconnect').click();
    await button(page, 'Connect').waitFor();
  });

  it('after signing out the focus is on the user name; the console stayed quiet', async () => {
    await button(page, 'Sign Out').click();
    const overlay = page.getByRole('dialog', { name: 'Sign Out' });
    // Scoped to the dialog, because the button that opened it has the same name.
    await overlay.getByRole('button', { name: 'Sign Out' }).click();
    await field(page, 'Username').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Username',
      undefined,
      { timeout: 5000 },
    );
    assert.equal((await storedSlices(page)).userData.logged, false);
    // Only these two kinds of message count as noise; others are let through.
    const noisy = messages.filter((text) => /not contained in a form|useNativeDriver/.test(text));
    assert.deepEqual(noisy, []);
  });
});
