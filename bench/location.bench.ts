// The location chooser in the browser build (Chromium, a phone's window), signed in as the
// sandbox's account with the most servers (`large`, 2,000 servers in 60 countries):
// - location-filter: a search typed one key at a time, each key timed from the key event to
//   the next frame after the list's update; several searches, each cleared key by key. The
//   same time for keys that change nothing shows what the wait for a frame alone costs.
// - location-open: from the press on "Choose Location" to the first rows painted, for the
//   same account cut to 50 servers and for the whole account. Opening should cost what is on
//   screen, not what is in the list, so the ratio of the two should stay near 1.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startStack } from '../scripts/lib/stack';
import { median, percentile } from './support/stats';

const SEARCHES = ['united', 'berlin', 'london', 'madrid', 'sydney'];
const OPENINGS = 8;
/** How many times the searches are typed (BENCH_REPEAT), to see the spread between runs. */
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEAT ?? 1) || 1);
const FILTER_GOAL_MS = 16;
const OPEN_GOAL = 1.5;
/** More Chromium switches for a run (BENCH_CHROMIUM_ARGS, separated by blanks). */
const CHROMIUM_ARGS = (process.env.BENCH_CHROMIUM_ARGS ?? '').split(/\s+/).filter(Boolean);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

/** The demo account with the most servers: `large` when the sandbox has it. */
function biggestAccount(accounts: readonly { username: string; about: string }[]): string {
  if (accounts.some((account) => account.username === 'large')) return 'large';
  const count = (about: string) =>
    Number(/([\d,]+) (?:IKEv2 )?servers/.exec(about)?.[1].replace(',', '') ?? 0);
  return [...accounts].sort((a, b) => count(b.about) - count(a.about))[0].username;
}

/**
 * Installed before the app's code: a stand-in for React's developer tools hook, through
 * which React reports each commit. A key's update counts as done once no render is left
 * pending, so that work React defers to after the key (a transition, a deferred value) is
 * timed too, not only its first, urgent commit.
 */
export const COMMIT_WATCH = `(() => {
  const roots = new Set();
  const waiting = [];
  globalThis.__renderPending = () => [...roots].some((root) => root.pendingLanes !== 0);
  globalThis.__whenSettled = (done) => waiting.push(done);
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberRoot: (id, root) => {
      roots.add(root);
      if (!globalThis.__renderPending()) waiting.splice(0).forEach((done) => done());
    },
  };
})()`;

/** A fresh browser profile on the app's page. */
async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage(PHONE);
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(COMMIT_WATCH);
  await page.goto(url);
  return page;
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).waitFor({ timeout: 30_000 });
}

/** The number of IKEv2 servers of the signed-in account. */
const serverCount = (page: Page) =>
  page.evaluate(() => {
    const { data } = (globalThis as any).__corvaneStore.getState().userData;
    // A single connection type comes as a record, not a list of one.
    const types = [data.connectionTypes].flat();
    const ikev2 = types.find((c: any) => c.connection.type === 'IKEv2');
    return [ikev2.connection.servers].flat().length as number;
  });

/** Keeps every `step`-th IKEv2 server of the account record in the store (spread over the countries). */
const thinAccount = (page: Page, keep: number) =>
  page.evaluate((wanted) => {
    const store = (globalThis as any).__corvaneStore;
    const data = structuredClone(store.getState().userData.data);
    const ikev2 = [data.connectionTypes].flat().find((c: any) => c.connection.type === 'IKEv2');
    const step = Math.floor(ikev2.connection.servers.length / wanted);
    ikev2.connection.servers = ikev2.connection.servers
      .filter((_: unknown, index: number) => index % step === 0)
      .slice(0, wanted);
    store.dispatch({ type: 'SET_DATA', data });
  }, keep);

/** One opening of the chooser: press to the first painted rows, in ms; then closes it again. */
async function openOnce(page: Page): Promise<number> {
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        const onPress = (event: Event) => {
          pressed = event.timeStamp;
        };
        document.addEventListener('pointerup', onPress, { capture: true, once: true });
        const rows = () =>
          document.querySelector('[role="dialog"] [aria-label^="Expand "]') !== null;
        const observer = new MutationObserver(() => {
          if (!pressed || !rows()) return;
          observer.disconnect();
          // The frame that shows the rows, then the moment after it has been painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - pressed);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'Choose Location', exact: true }).click();
  const ms = await painted;
  await page.evaluate(() =>
    (globalThis as any).__corvaneStore.dispatch({ type: 'SET_SHOW_LOCATION', showLocation: false }),
  );
  await page.getByRole('dialog', { name: 'Choose Location' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

async function openings(page: Page): Promise<number> {
  await openOnce(page); // the first opening loads the chooser's code and pictures
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) times.push(await openOnce(page));
  return median(times);
}

export interface KeyTimes {
  /** Key event to the first frame after its last commit (its requestAnimationFrame). */
  frame: number[];
  /** Key event to the end of that frame's work (style, layout and paint included). */
  painted: number[];
}

/** Keys that change the field's text (in a field that is not empty). */
const editsText = (key: string) => key.length === 1 || key === 'Backspace';

/**
 * Times keys in the chooser's search field: from the key event to the next frame after the
 * list's update, i.e. the requestAnimationFrame after the key's last commit. The watch starts
 * once the key has reached the app (its input event, for a key that edits the text); when a
 * render is still pending at the next frame, it is the frame after the commit that leaves
 * none. Keys are pressed at a spread of moments, one at a time as typed; the times come back
 * in the order of `keys`.
 */
export async function timeKeys(page: Page, keys: readonly string[]): Promise<KeyTimes> {
  await page.evaluate(() => {
    const g = globalThis as any;
    g.__keyTimes = { frame: [], painted: [] };
    if (g.__keyListener) return;
    g.__keyListener = true;
    let started = 0;
    const record = () => {
      g.__keyTimes.frame.push(performance.now() - started);
      // A task queued in the frame runs once the frame's rendering is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        g.__keyTimes.painted.push(performance.now() - started);
        g.__keyDone();
      };
      channel.port2.postMessage(0);
    };
    const watch = () =>
      requestAnimationFrame(() => {
        if (g.__renderPending()) g.__whenSettled(() => requestAnimationFrame(record));
        else record();
      });
    const options = { capture: true };
    document.addEventListener(
      'keydown',
      (event) => {
        started = event.timeStamp;
        if (!g.__keyEdits) watch();
      },
      options,
    );
    document.addEventListener('input', () => g.__keyEdits && watch(), options);
  });
  let seed = 7;
  for (const key of keys) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    await page.waitForTimeout(30 + (seed % 17)); // one key at a time, as typed
    await page.evaluate((edits) => {
      const g = globalThis as any;
      g.__keyEdits = edits;
      g.__keyMeasured = new Promise<void>((resolve) => (g.__keyDone = resolve));
    }, editsText(key));
    await page.keyboard.press(key);
    await page.evaluate(() => (globalThis as any).__keyMeasured);
  }
  return page.evaluate(() => (globalThis as any).__keyTimes as KeyTimes);
}

const summary = (values: number[]) =>
  `p50 ${median(values).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;

/** The search keys: each search typed and then cleared, key by key. */
export const SEARCH_KEYS = SEARCHES.flatMap((word) => [
  ...word.split(''),
  ...word.split('').map(() => 'Backspace'),
]);

export default async function locationBench(): Promise<void> {
  const stack = await startStack({
    platform: 'android',
    outDir: '.tmp/web-bench',
    extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  const browser = await launchChromium(CHROMIUM_ARGS);
  try {
    const username = biggestAccount(stack.sandbox.accounts);
    const password = stack.sandbox.accounts.find((a) => a.username === username)!.password;

    // Opening with 50 of the account's servers, then with all of them (a fresh profile each).
    const few = await openApp(browser, stack.appUrl);
    await signIn(few, username, password);
    await thinAccount(few, 50);
    const fewCount = await serverCount(few);
    const openFew = await openings(few);
    await few.close();

    const whole = await openApp(browser, stack.appUrl);
    await signIn(whole, username, password);
    const count = await serverCount(whole);
    const openWhole = await openings(whole);

    await whole.getByRole('button', { name: 'Choose Location', exact: true }).click();
    await whole
      .getByRole('dialog', { name: 'Choose Location' })
      .getByRole('button', { name: /^Expand / })
      .first()
      .waitFor();
    const dialog = whole.getByRole('dialog', { name: 'Choose Location' });
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    await dialog.getByRole('textbox', { name: 'Search' }).waitFor();
    await whole.waitForTimeout(600); // the field's entry animation
    // Keys that change nothing (the cursor in an empty field): the wait for a frame alone.
    const floor = await timeKeys(
      whole,
      Array.from({ length: 30 }, (_, i) => (i % 2 ? 'ArrowLeft' : 'ArrowRight')),
    );
    const runs: KeyTimes[] = [];
    for (let run = 0; run < REPEATS; run += 1) runs.push(await timeKeys(whole, SEARCH_KEYS));
    const times = runs.flatMap((run) => run.frame);
    const painted = runs.flatMap((run) => run.painted);

    console.log(`signed in as ${username}: ${count} IKEv2 servers`);
    if (process.env.BENCH_VERBOSE) {
      for (const run of runs) {
        console.log(run.frame.map((t, i) => `${SEARCH_KEYS[i]}:${t.toFixed(0)}`).join(' '));
      }
    }
    if (REPEATS > 1) {
      for (const [index, run] of runs.entries()) {
        console.log(`  run ${index + 1}: ${summary(run.frame)}; painted ${summary(run.painted)}`);
      }
    }
    console.log(
      `location-filter-${count}: ${summary(times)} over ${times.length} keys (goal p95 < ${FILTER_GOAL_MS} ms)`,
    );
    console.log(
      `location-filter-painted-${count}: ${summary(painted)} (to the end of the same frame: style, layout and paint)`,
    );
    console.log(
      `location-filter-floor: ${summary(floor.frame)}; painted ${summary(floor.painted)} (keys that change nothing)`,
    );
    console.log(
      `location-open: ${fewCount} ${openFew.toFixed(0)} ms, ${count} ${openWhole.toFixed(0)} ms, ratio ${(openWhole / openFew).toFixed(2)} (goal ${OPEN_GOAL})`,
    );
  } finally {
    await browser.close();
    await stack.stop();
  }
}
