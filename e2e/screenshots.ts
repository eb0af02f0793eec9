/**
 * Screenshots of the screen frame from the browser build: the main tabs and each overlay.
 * Starts the sandbox, builds the web app against it with the test hooks on, serves it on
 * 127.0.0.1, drives Chromium (found on PATH or through CHROMIUM_PATH) at a phone-size window,
 * signs in as the demo account and reaches each state through the screens or by dispatching
 * through the store the build exposes. PNGs go to e2e/artifacts/.
 *
 *   npx tsx e2e/screenshots.ts [--ios] [--contrast]
 *
 * `--contrast` shows the look for a phone that asks for more contrast (the browser's
 * `prefers-contrast: more`).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStack } from '../scripts/lib/stack';
import { launchChromium } from './chromium';

// `--ios` builds the app as it behaves on iOS (its bar heights and offsets) into its own folder.
const asIOS = process.argv.includes('--ios');
const outDir = asIOS ? '.expo/dist-ios' : 'dist';
// `--contrast`: the browser asks for more contrast, and the darker colours are expected.
const moreContrast = process.argv.includes('--contrast');
const prefix = `${asIOS ? 'ios-' : ''}${moreContrast ? 'contrast-' : ''}`;
const BADGE_COLOURS = moreContrast
  ? { flamingo: 'rgb(218, 22, 18)', sushiLight: 'rgb(82, 121, 37)' }
  : { flamingo: 'rgb(239, 69, 66)', sushiLight: 'rgb(128, 189, 58)' };
/** Heights of the bars as the app draws them on each platform. */
const EXPECTED = asIOS
  ? { header: 71, tabBar: 65, locationBar: 50 }
  : { header: 50, tabBar: 65, locationBar: 50 };
const artifacts = join(__dirname, 'artifacts');
const VIEWPORT = { width: 375, height: 740 };

async function dispatch(page: Page, action: Record<string, unknown>) {
  await page.evaluate((a) => {
    const store = (globalThis as unknown as { __corvaneStore: { dispatch(x: unknown): void } })
      .__corvaneStore;
    store.dispatch(a);
  }, action);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(700); // let the overlay's slide finish
  await page.screenshot({ path: join(artifacts, `${prefix}${name}.png`) });
  console.log(`saved e2e/artifacts/${prefix}${name}.png`);
}

const problems: string[] = [];

/** Each visible count badge: its size and its offsets within its parent. */
async function badgeBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="circle-badge"]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => {
        const box = e.getBoundingClientRect();
        const parent = (e.parentElement as HTMLElement).getBoundingClientRect();
        return {
          text: e.textContent,
          size: [box.width, box.height],
          offset: [box.left - parent.left, box.top - parent.top],
          colours: [
            getComputedStyle(e).backgroundColor,
            getComputedStyle(e.firstElementChild!).color,
          ],
        };
      }),
  );
}

function expectBadge(
  what: string,
  badge: Awaited<ReturnType<typeof badgeBoxes>>[number] | undefined,
  expected: { text: string; offset: [number, number]; colours: [string, string] },
) {
  const actual = badge && {
    text: badge.text,
    size: badge.size,
    offset: badge.offset,
    colours: badge.colours,
  };
  const wanted = {
    text: expected.text,
    size: [15, 15],
    offset: expected.offset,
    colours: expected.colours,
  };
  const same = JSON.stringify(actual) === JSON.stringify(wanted);
  if (!same)
    problems.push(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}`);
  console.log(`  ${what}: ${JSON.stringify(actual)} (${same ? 'ok' : 'differs'})`);
}

/**
 * The notifications tab with two unread notices and a read one (the tab badge, then the
 * header badge once the tab is open) and the support screen of a signed-in package.
 */
async function noticesAndSupport(page: Page) {
  const now = Math.floor(Date.now() / 1000);
  const notice = (title: string, hoursAgo: number, isUnreaded: boolean, description: string) => ({
    title,
    link: `https://www.corvane.example/blog/${hoursAgo}/`,
    pubDate: now - hoursAgo * 3600,
    description,
    isUnreaded,
  });
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'ConnectionScreen' });
  await dispatch(page, {
    type: 'SET_DATA',
    data: {
      package: {
        name: 'Premium VPN',
        type: 'premium',
        typeName: 'Premium',
        dateExpire: '10.07.2027',
      },
    },
  });
  await dispatch(page, { type: 'SET_UNREAD_NOTIFICATIONS', unreadNotifications: 2 });
  await dispatch(page, {
    type: 'UPDATE_NOTIFICATIONS',
    notifications: [
      notice(
        'Service expires soon',
        0,
        true,
        'Service expires on 25.12.2026. Please sign in to the Client Area and pay the invoice. Otherwise the service will be suspended.',
      ),
      notice(
        'Scheduled maintenance on the Tokyo servers &#8211; tonight',
        2,
        true,
        'Tokyo servers will be unavailable for about 30 minutes. We&#8217;re sorry for the inconvenience.',
      ),
      notice(
        'Our app&#8217;s new look with a much longer title than the row can hold',
        50,
        false,
        'A cleaner location chooser and faster &#8220;Smart Location&#8221;. Servers are measured in parallel, the fastest is picked within seconds, and the list shows each country with its average time.',
      ),
    ],
  });
  await shot(page, '11-notifications-tab-badge');
  expectBadge('tab badge', (await badgeBoxes(page))[0], {
    text: '2',
    offset: [9, -3],
    colours: [BADGE_COLOURS.flamingo, 'rgb(255, 255, 255)'],
  });
  await page.getByRole('tab', { name: /Notifications/ }).click();
  await shot(page, '12-notifications-screen');
  expectBadge('header badge', (await badgeBoxes(page))[0], {
    text: '2',
    offset: [42, -9],
    colours: ['rgb(255, 255, 255)', BADGE_COLOURS.sushiLight],
  });
  await page.getByRole('tab', { name: 'Support' }).click();
  await shot(page, '13-support-screen');
  await page.getByRole('button', { name: 'Blog', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, '14-support-screen-links');
}

/** Compares the height of the last visible element matching `selector` with the expected one. */
async function measure(page: Page, what: string, selector: string, expected: number) {
  const height = await page.evaluate((sel) => {
    const shown = [...document.querySelectorAll(sel)].filter(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    return shown.at(-1)?.getBoundingClientRect().height ?? 0;
  }, selector);
  const note = Math.abs(height - expected) < 0.5 ? 'ok' : `expected ${expected}`;
  if (note !== 'ok') problems.push(`${what}: ${height}, ${note}`);
  console.log(`  ${what}: ${height} (${note})`);
}

/** Width and height of the first visible element matching `selector`, against the expected. */
async function measureBox(
  page: Page,
  what: string,
  selector: string,
  width: number,
  height: number,
) {
  const box = await page.evaluate((sel) => {
    const shown = [...document.querySelectorAll(sel)].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    const rect = shown?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  }, selector);
  const ok = Math.abs(box.width - width) < 0.5 && Math.abs(box.height - height) < 0.5;
  const note = ok ? 'ok' : `expected ${width} x ${height}`;
  if (!ok) problems.push(`${what}: ${box.width} x ${box.height}, ${note}`);
  console.log(`  ${what}: ${box.width} x ${box.height} (${note})`);
}

/**
 * The settings screen with no tunnel and while connected (two options on), and the protocol
 * chooser opened from its row; checks the rows, the switches and the chooser's circle.
 */
async function settingsShots(page: Page) {
  await dispatch(page, { type: 'SET_LOGIN_AT_START', loginAtStart: true });
  await dispatch(page, { type: 'SET_RECONNECT_IF_DROPPED', reconnectIfDropped: true });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch').first().waitFor();
  await shot(page, '20-settings-disconnected');
  await measureBox(
    page,
    'settings protocol row',
    '[data-testid="protocol-row"]',
    VIEWPORT.width,
    60,
  );
  await measureBox(page, 'settings switch', '[role="switch"]', 40, 20);

  await dispatch(page, { type: 'SET_CONNECTION_STATUS', connectionStatus: 'connected' });
  await shot(page, '21-settings-connected');
  await dispatch(page, { type: 'SET_CONNECTION_STATUS', connectionStatus: 'disconnected' });

  await page.getByRole('button', { name: /^VPN protocol/ }).click();
  await shot(page, '22-vpn-protocol-chooser');
  await measureBox(page, 'protocol circle', '[data-testid="protocol-circle-IKEv2"]', 20, 20);
  await dispatch(page, { type: 'SET_SHOW_V_P_N_PROTOCOL', showVPNProtocol: false });
}

/** The location chooser's tabs: collapsed, a country expanded, a search, a sort, the favourites. */
async function locationChooser(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Choose Location', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose Location' });
  await chooser.getByRole('button', { name: 'Expand Germany' }).waitFor();
  await shot(page, '15-location-all');
  await measure(page, 'country row', '[data-testid="country-row"]', 50);
  await chooser.getByRole('button', { name: 'Expand Germany' }).click();
  await chooser.getByRole('button', { name: 'Add Frankfurt to favourites' }).click();
  await chooser.getByRole('button', { name: 'Add Berlin to favourites' }).click();
  await chooser.getByRole('button', { name: 'Add France to favourites' }).click();
  await shot(page, '16-location-all-expanded');
  await measure(page, 'server row', '[data-testid="server-row"]', 44);
  await chooser.getByRole('button', { name: 'Search', exact: true }).click();
  await chooser.getByRole('textbox', { name: 'Search' }).fill('an');
  await shot(page, '17-location-all-search');
  await chooser.getByRole('button', { name: 'Clear search' }).click();
  await chooser.getByRole('button', { name: 'Sort by speed' }).click();
  await page.waitForSelector('[data-testid="location-loading"]', {
    state: 'detached',
    timeout: 20000,
  });
  await shot(page, '18-location-all-sorted');
  await chooser.getByRole('tab', { name: 'Favorites' }).click();
  await chooser.getByRole('button', { name: 'Connect to Frankfurt' }).waitFor();
  await shot(page, '19-location-favorites');
  await measure(page, 'favourite row', '[data-testid="favorite-row"]', 50);
  await chooser.getByRole('button', { name: 'Back' }).click();
  await chooser.waitFor({ state: 'hidden' });
}

async function main() {
  mkdirSync(artifacts, { recursive: true });
  const stack = await startStack({
    platform: asIOS ? 'ios' : 'android',
    outDir,
    extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  const url = stack.appUrl;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    if (moreContrast) await page.emulateMedia({ contrast: 'more' });
    // The build has the service's own addresses: nothing may leave the machine.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('console:', message.text());
    });
    await page.goto(url);
    await page.waitForFunction(() => '__corvaneStore' in globalThis);
    await page.waitForSelector('text=Corvane >> visible=true', { timeout: 10000 }).catch(() => {});
    await shot(page, '01-login-frame');

    await page.getByRole('textbox', { name: 'Username' }).fill('demo');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).waitFor();
    await shot(page, '02-main-tabs-home');
    await measure(page, 'logo bar', '[data-testid="header-bar"]', EXPECTED.header);
    await measure(page, 'main tab bar', '[data-testid="main-tab-bar"]', EXPECTED.tabBar);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await shot(page, '03-main-tabs-settings');
    await dispatch(page, {
      type: 'Navigation/SET_PARAMS',
      key: 'NotificationScreen',
      params: { unreadNotifications: 3, topNotifications: 3 },
    });
    await page.getByRole('tab', { name: /Notifications/ }).click();
    await shot(page, '04-main-tabs-notifications');

    await dispatch(page, { type: 'SET_CONNECTION_LOADING', connectionLoading: true });
    await shot(page, '05-overlay-connection-loading');
    await dispatch(page, { type: 'SET_CONNECTION_LOADING', connectionLoading: false });

    await dispatch(page, { type: 'SET_SHOW_LOCATION', showLocation: true });
    await shot(page, '06-overlay-choose-location');
    await measure(page, 'title bar', '[data-testid="header-bar"]', EXPECTED.header);
    await measure(page, 'location tab bar', '[role="tablist"]', EXPECTED.locationBar);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('ger');
    await shot(page, '07-overlay-choose-location-search');
    await dispatch(page, { type: 'SET_LOCATION_LOADING', locationLoading: true });
    await shot(page, '08-overlay-location-loading');
    await dispatch(page, { type: 'SET_LOCATION_LOADING', locationLoading: false });
    const chooser = page.getByRole('dialog', { name: 'Choose Location' });
    await chooser.getByRole('button', { name: 'Clear search' }).click();
    await chooser.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(700);

    await dispatch(page, { type: 'SET_SHOW_LOGOUT', showLogout: true });
    await shot(page, '09-overlay-sign-out');
    await dispatch(page, { type: 'SET_SHOW_LOGOUT', showLogout: false });
    await page.waitForTimeout(700);

    await dispatch(page, { type: 'SET_SHOW_V_P_N_PROTOCOL', showVPNProtocol: true });
    await shot(page, '10-overlay-vpn-protocol');
    await dispatch(page, { type: 'SET_SHOW_V_P_N_PROTOCOL', showVPNProtocol: false });
    await page.waitForTimeout(700);

    // The chooser first: it needs the signed-in account's servers (the notices' shots replace
    // them) and the home screen's location controls as a real disconnect leaves them.
    await locationChooser(page);
    await settingsShots(page);
    await noticesAndSupport(page);
  } finally {
    await browser.close();
    await stack.stop();
  }
  if (problems.length > 0) throw new Error(`layout differs:\n${problems.join('\n')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
