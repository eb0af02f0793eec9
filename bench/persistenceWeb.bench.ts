/**
 * The save of the stored state in the browser build (Chromium, a phone's window), signed in
 * as `large` (2,000 servers) with 100 notices, written to the page's own localStorage:
 * - save-large-state-web: a save with every slice changed;
 * - save-after-star-large-web: the save after a star tap, which changes only the favourites
 *   (goal 1 ms).
 * Each is the time of the app's save, from the change in the store to the write's end; the
 * write to localStorage is synchronous, so all of it is work on the page's main thread.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startStack } from '../scripts/lib/stack';
import { noticesOf } from '../App/testing/notices';
import { median } from './support/stats';

const ROUNDS = 31;
const WARMUP = 5;
const STAR_GOAL_MS = 1;

/** Times `rounds` saves in the page, each after the change `kind` makes, in ms. */
function timeSaves(page: Page, kind: 'star' | 'full', rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ kind: change, rounds: count }) => {
      const store = (globalThis as any).__corvaneStore;
      const persistence = (globalThis as any).__corvanePersistence;
      const { data } = store.getState().userData;
      const ikev2 = [data.connectionTypes].flat().find((c: any) => c.connection.type === 'IKEv2');
      const addresses = [ikev2.connection.servers].flat().map((s: any) => s.server.address);
      const notices = store.getState().notifications.notifications;
      const times: number[] = [];
      for (let round = 0; round < count; round += 1) {
        if (change === 'star') {
          const favorites: string[] = store.getState().connection.favoriteList;
          const address = addresses[round % addresses.length];
          const favoriteList = favorites.includes(address)
            ? favorites.filter((a) => a !== address)
            : [...favorites, address];
          store.dispatch({ type: 'SET_FAVORITE_LIST', favoriteList });
        } else {
          store.dispatch({ type: 'SET_DATA', data: structuredClone(data) });
          store.dispatch({ type: 'UPDATE_NOTIFICATIONS', notifications: [...notices] });
          store.dispatch({ type: 'SET_IP', ip: `203.0.113.${round % 200}` });
        }
        const start = performance.now();
        await persistence.flush();
        times.push(performance.now() - start);
      }
      return times;
    },
    { kind, rounds },
  );
}

export default async function persistenceWebBench(): Promise<void> {
  const stack = await startStack({
    platform: 'android',
    outDir: '.tmp/web-bench',
    extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(stack.appUrl);
    const password = stack.sandbox.accounts.find((a) => a.username === 'large')!.password;
    await page.getByRole('textbox', { name: 'Username' }).fill('large');
    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).waitFor({ timeout: 30_000 });
    // 100 notices, as the feed may give.
    await page.evaluate((notifications) => {
      (globalThis as any).__corvaneStore.dispatch({ type: 'UPDATE_NOTIFICATIONS', notifications });
    }, noticesOf(100));
    const full = median((await timeSaves(page, 'full', WARMUP + ROUNDS)).slice(WARMUP));
    const star = median((await timeSaves(page, 'star', WARMUP + ROUNDS)).slice(WARMUP));
    const size = await page.evaluate(() => localStorage.getItem('primary')?.length ?? 0);
    console.log(
      `stored state in the browser: large and 100 notices, "primary" ` +
        `${(size / 1024).toFixed(0)} Ki characters in localStorage, ${ROUNDS} rounds`,
    );
    console.log(`save-large-state-web: ${full.toFixed(2)} ms`);
    console.log(`save-after-star-large-web: ${star.toFixed(2)} ms (goal ${STAR_GOAL_MS})`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}
