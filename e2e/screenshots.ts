/**
 * Screenshots of the screen frame from the browser build: the main tabs and each overlay.
 * Builds the web app with the test hooks on, serves dist/ on 127.0.0.1, drives Chromium
 * (found on PATH or through CHROMIUM_PATH) at a phone-size window, and reaches each state by
 * dispatching through the store the build exposes. PNGs go to e2e/artifacts/.
 *
 *   npx tsx e2e/screenshots.ts [--no-build]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildWeb } from '../scripts/lib/webBuild';
import { serveStatic } from '../scripts/lib/staticServer';
import { launchChromium } from './chromium';

const root = join(__dirname, '..');
// `--ios` builds the app as it behaves on iOS (its bar heights and offsets) into its own folder.
const asIOS = process.argv.includes('--ios');
const dist = join(root, asIOS ? '.expo/dist-ios' : 'dist');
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

async function main() {
  if (!process.argv.includes('--no-build')) {
    await buildWeb(dist, {
      EXPO_PUBLIC_TEST_HOOKS: '1',
      ...(asIOS ? { EXPO_PUBLIC_PLATFORM: 'ios' } : {}),
    });
  }
  mkdirSync(artifacts, { recursive: true });
  const server = await serveStatic(dist);
  const { url } = server;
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

    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MainNavigation' });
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

    await settingsShots(page);
  } finally {
    await browser.close();
    await server.close();
  }
  if (problems.length > 0) throw new Error(`layout differs:\n${problems.join('\n')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
