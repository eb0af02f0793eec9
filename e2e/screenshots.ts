/**
 * Screenshots of the screen frame from the browser build: the main tabs and each overlay.
 * Starts the sandbox, builds the web app against it with the test hooks on, serves it on
 * 127.0.0.1, drives Chromium (found on PATH or through CHROMIUM_PATH) at a phone-size window,
 * signs in as the demo account and reaches each state through the screens or by dispatching
 * through the store the build exposes. PNGs go to e2e/artifacts/.
 *
 *   npx tsx e2e/screenshots.ts [--ios]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStack } from '../scripts/lib/stack';
import { launchChromium } from './chromium';

// `--ios` builds the app as it behaves on iOS (its bar heights and offsets) into its own folder.
const asIOS = process.argv.includes('--ios');
const outDir = asIOS ? '.expo/dist-ios' : 'dist';
const prefix = asIOS ? 'ios-' : '';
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

/** The location chooser's tabs: collapsed, a country expanded, a search, a sort, the favourites. */
async function locationChooser(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Choose Location', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose Location' });
  await chooser.getByRole('button', { name: 'Expand Germany' }).waitFor();
  await shot(page, '11-location-all');
  await measure(page, 'country row', '[data-testid="country-row"]', 50);
  await chooser.getByRole('button', { name: 'Expand Germany' }).click();
  await chooser.getByRole('button', { name: 'Add Frankfurt to favourites' }).click();
  await chooser.getByRole('button', { name: 'Add Berlin to favourites' }).click();
  await chooser.getByRole('button', { name: 'Add France to favourites' }).click();
  await shot(page, '12-location-all-expanded');
  await measure(page, 'server row', '[data-testid="server-row"]', 44);
  await chooser.getByRole('button', { name: 'Search', exact: true }).click();
  await chooser.getByRole('textbox', { name: 'Search' }).fill('an');
  await shot(page, '13-location-all-search');
  await chooser.getByRole('button', { name: 'Clear search' }).click();
  await chooser.getByRole('button', { name: 'Sort by speed' }).click();
  await page.waitForSelector('[data-testid="location-loading"]', {
    state: 'detached',
    timeout: 20000,
  });
  await shot(page, '14-location-all-sorted');
  await chooser.getByRole('tab', { name: 'Favorites' }).click();
  await chooser.getByRole('button', { name: 'Connect to Frankfurt' }).waitFor();
  await shot(page, '15-location-favorites');
  await measure(page, 'favourite row', '[data-testid="favorite-row"]', 50);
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
    await measure(page, 'main tab bar', '[role="tablist"]', EXPECTED.tabBar);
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

    await locationChooser(page);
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
