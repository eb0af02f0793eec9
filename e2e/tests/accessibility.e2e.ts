/*
 * Drives the app in a browser page and checks what keyboard and screen-reader users meet: axe
 * results, roles and names, live regions, focus, and where logo and titles sit. The tests of the
 * first suite share one session and depend on their order, from the sign-in form through a refused
 * and an accepted sign-in to the home screen and the sign-out; each goes on from the screen the
 * one before left. The second suite makes and serves its own iOS-flavoured build and opens a new
 * page per test. The measuring helpers run inside the page and hand back plain numbers, compared
 * with the middle of the screen.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildWeb, PROJECT_DIR } from '../../scripts/lib/webBuild';
import { serveStatic, type StaticServer } from '../../scripts/lib/staticServer';
import {
  button,
  context,
  field,
  focused,
  openApp,
  resetSandbox,
  setFault,
  signIn,
  storedSlices,
  type AppSession,
} from '../app';
import { expectAccessible } from '../axe';
import { launchChromium } from '../chromium';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** The live region (by its test id) that outlasts the views it speaks for. */
const liveRegion = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"][aria-live="polite"]`);

/** Horizontal centre of what the logo picture draws (its opaque pixels), in page pixels. */
const logoCentre = (page: Page) =>
  page.evaluate(async () => {
    // More than one header bar can be in the document at once. An element that is not laid out has
    // a box of width 0, so the width test picks a logo that is on show.
    const frame = [...document.querySelectorAll('[data-testid="header-bar"] [role="img"]')].find(
      (e) => e.getBoundingClientRect().width > 0,
    )!;
    // The picture is the background of the element in the frame.
    const picture = [frame, ...frame.querySelectorAll('*')].find((e) =>
      getComputedStyle(e).backgroundImage.startsWith('url('),
    )!;
    // Waiting for decode() matters: before the picture is loaded its natural size is 0 and
    // drawImage would paint nothing to measure.
    const img = new Image();
    // The computed value has the form url("a.png"): slice drops the four characters of url( and
    // the closing bracket, and replace takes off the quotes, which leaves a.png.
    img.src = getComputedStyle(picture).backgroundImage.slice(4, -1).replace(/^"|"$/g, '');
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    // Both edges start beyond the opposite side, so the first opaque pixel found replaces them
    // both.
    let left = canvas.width;
    let right = -1;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Each pixel takes four bytes, the fourth being its alpha. In a picture 100 wide, the
        // alpha of x 5, y 2 is at (2 * 100 + 5) * 4 + 3 = 823. The threshold of 8 out of 255
        // leaves out almost transparent edge pixels.
        if (data[(y * canvas.width + x) * 4 + 3] > 8) {
          left = Math.min(left, x);
          // The right edge is exclusive, hence the + 1: a single opaque pixel at x 5 gives left 5
          // and right 6, so its centre is 5.5.
          right = Math.max(right, x + 1);
        }
      }
    }
    const box = frame.getBoundingClientRect();
    // Converts picture pixels to page pixels, on the condition that the picture spans the frame's
    // full width. A picture 200 wide in a frame of 100 has scale 0.5; with opaque columns from 40
    // to 180 the centre lies 110 * 0.5 = 55 from the frame's left side.
    const scale = box.width / canvas.width;
    return box.x + ((left + right) / 2) * scale;
  });

/** Boxes, in page pixels, of a shown title bar's title text, its Back arrow and "Back". */
const titleBar = (page: Page, title: string) =>
  page.evaluate((text) => {
    // Matches the whole text and skips headings that are not laid out. If none fits, closest()
    // below throws and the test fails at this call.
    const heading = [...document.querySelectorAll('[data-testid="header-bar"] h1')].find(
      (e) => e.textContent === text && e.getBoundingClientRect().width > 0,
    )!;
    const bar = heading.closest('[data-testid="header-bar"]')!;
    const range = document.createRange();
    // A heading's own box can be wider than its words. The range measures the words alone, so a
    // centred box around text that is off to one side does not pass.
    range.selectNodeContents(heading);
    // Needed in every bar measured here, those of the tabs included: without it, reading the first
    // child throws. That first child is taken as the arrow.
    const back = bar.querySelector('[aria-label="Back"]')!;
    // Plain records: a DOMRect does not cross over to the test.
    const [title, arrow] = [range, back.firstElementChild!].map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return { title, arrow };
  }, title);

/**
 * For example, x 100 and width 175 give 187.5, the middle of a screen 375 wide.
 */
const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
const centreLine = (box: { y: number; height: number }) => box.y + box.height / 2;
/**
 * clientWidth leaves out a vertical scroll bar, so this is the middle of the area the page is laid
 * out in.
 */
const screenMiddle = (page: Page) => page.evaluate(() => document.documentElement.clientWidth / 2);

/**
 * Takes the selection from the stored state and not from the screen, so that tests can hold the
 * shown text against it. The cast checks nothing at run time.
 */
async function selectedServer(page: Page) {
  const { server } = (await storedSlices(page)).connection;
  return server as unknown as { countryName: string; name: string };
}

describe(
  'the keyboard and screen readers on the road of a typical use',
  { timeout: 120_000 },
  () => {
    // Assigned in before(), so tests read it inside their own bodies; while the suite is being
    // declared it is still undefined.
    let app: AppSession;
    before(async () => {
      await resetSandbox();
      app = await openApp();
    });
    // Runs after a failed test too. It does not reopen the page, which keeps its screen and its
    // typed text for the next test.
    afterEach(() => resetSandbox());
    after(() => app.close());

    it('the sign-in form passes axe and its fields are a sign-in pair to the browser', async () => {
      const { page } = app;
      await field(page, 'Username').waitFor();
      await expectAccessible(page, 'the sign-in screen');
      // Gives the values in the order of the list, with null for an attribute that is missing, so
      // an absent spellcheck does not pass for one set to "false". The tokens username and
      // current-password are what browsers and password managers go by to fill in a login.
      const attributes = (name: 'Username' | 'Password') =>
        field(page, name).evaluate((input) =>
          ['autocomplete', 'autocorrect', 'spellcheck', 'autocapitalize'].map((a) =>
            input.getAttribute(a),
          ),
        );
      assert.deepEqual(await attributes('Username'), ['username', 'off', 'false', 'none']);
      assert.deepEqual(await attributes('Password'), ['current-password', 'off', 'false', 'none']);
    });

    it('"Remember password" is a check box with its state, and Space turns it over', async () => {
      const { page } = app;
      const box = page.getByRole('checkbox', { name: 'Remember password' });
      // The state has to be spelled out even when off: a missing attribute reads as null and fails
      // here.
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      await box.focus();
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      // The stored flag is checked along with the box, so the two cannot drift apart. The second
      // press puts both back to off, as the later tests find them.
      assert.equal((await storedSlices(page)).userData.saveData, true);
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      assert.equal((await storedSlices(page)).userData.saveData, false);
      // Space did not scroll the form away either.
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    });

    it('a sign-in under way and its failure are read out; the message stays until the next attempt', async () => {
      const { page } = app;
      const news = liveRegion(page, 'sign-in-news');
      // A handle stays with this one node, while a locator would also accept a replacement. If the
      // region were taken out and rendered anew, the check further down would get false in place
      // of the text and fail.
      const region = await news.elementHandle();
      assert.ok(region);
      // The region has to be there, empty, before there is news: screen readers announce changes
      // to a live region they already know, and may pass over one that arrives with its text.
      assert.equal(await news.textContent(), '');
      // A slow first host keeps the attempt under way long enough to look at it.
      await setFault('general', 'slow');
      await signIn(page, 'demo', 'not-the-password');
      await page.getByRole('progressbar', { name: 'Signing in' }).waitFor();
      assert.equal(await news.textContent(), 'Signing in…');
      await page.screenshot({ path: join(ARTIFACTS, 'sign-in-under-way.png') });
      const refused = 'Login details are incorrect or package expired';
      await page.getByText(refused).waitFor({ timeout: 15_000 });
      // The same region, still in place, now holds the message: a screen reader reads the change.
      assert.equal(await region.evaluate((e) => e.isConnected && e.textContent), refused);
      // Editing the password is not yet a new attempt, so the message must survive it. The text
      // typed here stays in the field for the next test.
      await field(page, 'Password').fill('still-not-it');
      assert.equal(await page.getByText(refused).isVisible(), true);
      await page.screenshot({ path: join(ARTIFACTS, 'sign-in-refused.png') });
    });

    it('Enter in the user name moves to the password, and Enter there signs in', async () => {
      const { page } = app;
      // The refused attempt left a name in the field, so it is emptied first. pressSequentially
      // then sends real key events, as a person typing would.
      await field(page, 'Username').fill('');
      await field(page, 'Username').pressSequentially('demo');
      await page.keyboard.press('Enter');
      // Enter must move the focus on without submitting, as the password is still the wrong one.
      assert.equal(await focused(page), 'input "Password"');
      // Selects the wrong password left by the test before, so that the typing replaces it and is
      // not added to its end.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('demo1234');
      await page.keyboard.press('Enter');
      await button(page, 'Connect').waitFor();
    });

    it('the home screen passes axe; its tab bar is a tab list of the four tabs, Sign Out beside it', async () => {
      const { page } = app;
      await expectAccessible(page, 'the home screen');
      const list = page.getByRole('tablist');
      assert.equal(await list.getByRole('tab').count(), 4);
      // The count of unread notices is part of the tab's name, so the pattern takes both
      // "Notifications" and "Notifications, 3 unread". For the plain names, exact rules out a
      // match on part of a longer name.
      for (const name of ['Home', 'Settings', /^Notifications(, \d+ unread)?$/, 'Support']) {
        assert.equal(await list.getByRole('tab', { name, exact: true }).count(), 1, String(name));
      }
      // Reading text through a locator that matches several elements throws, so this also proves
      // that no second tab claims to be selected.
      assert.equal(await list.getByRole('tab', { selected: true }).textContent(), 'Home');
      // A tab list should own tabs only; a button among them would be announced wrongly. Hence
      // none inside the list and one on the page.
      assert.equal(await list.getByRole('button', { name: 'Sign Out' }).count(), 0);
      assert.equal(await button(page, 'Sign Out').count(), 1);
      // Space and Enter choose a tab, which then says that it is the selected one.
      await page.getByRole('tab', { name: 'Settings' }).focus();
      await page.keyboard.press('Space');
      assert.equal(await list.getByRole('tab', { selected: true }).textContent(), 'Settings');
      // Going back with the other key tests Enter and also leaves the home screen open for the
      // tests that follow.
      await page.getByRole('tab', { name: 'Home' }).focus();
      await page.keyboard.press('Enter');
      assert.equal(await list.getByRole('tab', { selected: true }).textContent(), 'Home');
      await button(page, 'Connect').waitFor();
    });

    it('the location button names the country and the city of the selected server', async () => {
      const { page } = app;
      const server = await selectedServer(page);
      // With France and Paris selected, the expected name is "Change location, now France, Paris".
      const name = `Change location, now ${server.countryName}, ${server.name}`;
      await button(page, name).waitFor();
      // One stop for the keyboard: the city's line is part of the same control.
      assert.equal(await page.getByRole('button', { name: server.name }).count(), 1);
    });

    it('the logo and the titles are centred on the screen', async () => {
      const { page } = app;
      const centre = await screenMiddle(page);
      assert.ok(Math.abs((await logoCentre(page)) - centre) < 1, 'logo centred');
      for (const tab of ['Settings', 'Notifications']) {
        // Anchored at the start only, because the name of the Notifications tab can go on with an
        // unread count.
        await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
        const { title } = await titleBar(page, tab);
        assert.ok(
          Math.abs(middle(title) - centre) < 1,
          `${tab} at ${middle(title)}, not ${centre}`,
        );
      }
      // The count of new notices beside the title stays on the screen.
      await page.evaluate(() =>
        (globalThis as any).__corvaneStore.dispatch({
          type: 'Navigation/SET_PARAMS',
          key: 'NotificationScreen',
          params: { topNotifications: 3 },
        }),
      );
      const badge = page.locator('[data-testid="header-bar"] [data-testid="circle-badge"]');
      await badge.waitFor();
      const box = (await badge.boundingBox())!;
      // Twice the middle is the full width: with a centre of 187.5 the badge has to end at 375 or
      // before.
      assert.ok(box.x + box.width <= centre * 2, `the count ends at ${box.x + box.width}`);
      await page.getByRole('tab', { name: 'Home' }).click();
    });

    it('Smart Location says that it is looking for the fastest server, and what it found', async () => {
      const { page } = app;
      const news = liveRegion(page, 'smart-location-news');
      await button(page, 'Smart Location').click();
      await page.getByRole('dialog', { name: 'Finding the fastest server' }).waitFor();
      // Read while the search is still running; the same region takes the result later.
      assert.equal(await news.textContent(), 'Finding the fastest server');
      await button(page, 'Disconnect').waitFor({ timeout: 30_000 });
      // Read only after the connection is up, because the search itself changes the selection.
      const server = await selectedServer(page);
      assert.equal(
        await news.textContent(),
        `Fastest server: ${server.countryName}, ${server.name}`,
      );
      await button(page, 'Disconnect').click();
      await button(page, 'Connect').waitFor();
    });

    it('the sign-out overlay passes axe, and its backdrop is no stop of the keyboard', async () => {
      const { page } = app;
      await button(page, 'Sign Out').click();
      const overlay = page.getByRole('dialog', { name: 'Sign Out' });
      await overlay.getByText('Are you sure you want to sign out?').waitFor();
      // The position check below needs the overlay at rest; measured in mid-slide, the title could
      // be off the centre.
      await page.waitForTimeout(700); // the slide in
      await expectAccessible(page, 'the sign-out screen');
      const { title } = await titleBar(page, 'Sign Out');
      const centre = await screenMiddle(page);
      assert.ok(Math.abs(middle(title) - centre) < 1, `title at ${middle(title)}, not ${centre}`);
      const stops = new Set<string>();
      // Six presses go round two stops three times. The set drops the repeats, so a backdrop or a
      // control behind the overlay that took the focus would show up as an extra entry. Sorting
      // makes the result independent of where the round begins.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        stops.add(await focused(page));
      }
      assert.deepEqual([...stops].sort(), ['button "Back"', 'button "Sign Out"']);
      await page.screenshot({ path: join(ARTIFACTS, 'sign-out-overlay.png') });
      // Looked up within the overlay, since the home screen has a button of the same name.
      await overlay.getByRole('button', { name: 'Sign Out' }).click();
      await field(page, 'Username').waitFor();
      // As the last test of the session, this one covers the errors collected during all the tests
      // before it.
      assert.deepEqual(app.errors, []);
      // Nothing said about the sign-in fields or the animations on the way (overlays included).
      const noisy = app.messages.filter((text) =>
        /not contained in a form|useNativeDriver/.test(text),
      );
      assert.deepEqual(noisy, []);
    });
  },
);

describe('the app as it behaves on iOS', { timeout: 180_000 }, () => {
  let server: StaticServer;
  let browser: Browser;
  before(async () => {
    const dir = resolve(PROJECT_DIR, '.tmp/web-e2e-ios');
    // EXPO_PUBLIC_ variables are written into the bundle when it is built, so another platform
    // needs a build and a folder of its own. The two set here come after the spread and so win
    // over values in appEnv.
    await buildWeb(dir, {
      ...context.appEnv,
      EXPO_PUBLIC_PLATFORM: 'ios',
      EXPO_PUBLIC_TEST_HOOKS: '1',
    });
    server = await serveStatic(dir);
    browser = await launchChromium();
  });
  after(async () => {
    // If before() throws part way, one or both are still undefined; the optional calls keep that
    // from adding a second error.
    await browser?.close();
    await server?.close();
  });

  it('centres the logo and the titles, and the Back arrow sits on the title’s line', async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
    await page.goto(server.url);
    await field(page, 'Username').waitFor();
    const centre = await screenMiddle(page);
    assert.ok(Math.abs((await logoCentre(page)) - centre) < 1, 'logo centred');
    await button(page, 'Forgot password?').click();
    await page.getByRole('heading', { name: 'Forgot password', exact: true }).waitFor();
    const { title, arrow } = await titleBar(page, 'Forgot password');
    assert.ok(Math.abs(middle(title) - centre) < 1, `title at ${middle(title)}, not ${centre}`);
    // Positive when the arrow is lower: centre lines at 42 and 40 give 2. A negative value means
    // that it sits higher, and abs() limits both directions.
    const off = centreLine(arrow) - centreLine(title);
    assert.ok(Math.abs(off) < 1, `the arrow sits ${off} px below the title's line`);
    await page.screenshot({ path: join(ARTIFACTS, 'ios-forgot-password.png') });
    await page.close();
  });

  it('tab items fill their tabs, the title takes three fifths of its bar, the IP dots pass axe', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    const items = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tablist"] [role="tab"]')].map((tab) => [
        tab.getBoundingClientRect().width,
        tab.firstElementChild!.getBoundingClientRect().width,
      ]),
    );
    // Checked first, because with an empty list the loop below would pass without comparing
    // anything.
    assert.equal(items.length, 4);
    for (const [tab, item] of items) assert.ok(Math.abs(tab - item) < 0.5, `${item} in ${tab}`);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    const areas = await page.evaluate(() => {
      const heading = [...document.querySelectorAll('[data-testid="header-bar"] h1')].find(
        (e) => e.textContent === 'Settings' && e.getBoundingClientRect().width > 0,
      )!;
      const bar = heading.closest('[data-testid="header-bar"]')!;
      // The widths of the bar's direct children in order: one end, the title's area, the other
      // end.
      return [...bar.children].map((area) => area.getBoundingClientRect().width);
    });
    assert.equal(areas.length, 3);
    assert.ok(Math.abs(areas[0] - areas[2]) < 0.5, `ends ${areas[0]} and ${areas[2]}`);
    // Shares of 1, 3 and 1 make the title three fifths: a bar 390 wide splits into 78, 234 and 78.
    // The equal ends checked above are what keeps the title in the middle.
    assert.ok(Math.abs(areas[1] - 3 * areas[0]) < 0.5, `title ${areas[1]}, ends ${areas[0]}`);

    await page.getByRole('tab', { name: 'Home' }).click();
    // The address being obtained again: the moving dots show beside the text.
    await page.evaluate(() =>
      (globalThis as any).__corvaneStore.dispatch({ type: 'SET_IP', ip: 'Obtaining IP Address' }),
    );
    // Without this wait axe could scan the screen before the dots are rendered and so never judge
    // them.
    await page.getByTestId('loading-dots').waitFor();
    await expectAccessible(page, 'the iOS home screen obtaining its IP address');
    await page.close();
  });
});
