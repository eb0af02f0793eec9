// The latency ranking as a subscriber gets it: the browser build in Chromium against the
// sandbox, driven through the app's own buttons.
// - probe-curve: what the browser's own probes measure over a server's true delay, with n
//   requests in flight at once (plain no-cors fetches, fresh connections, as the ranking's
//   are), against the sandbox's endpoints spread over its processes and, for comparison, all
//   on one process; beside each, how late the sandbox's own timers fired.
// - smart-demo / smart-large: Smart Location from the press to the end of the loading overlay,
//   on the accounts `demo` (30 servers, one never answers) and `large` (2,000, the fastest
//   last), and whether it picked the true fastest.
// - sort-large: "Sort by speed" on `large`: the wall time, each server's measured time minus
//   its delay at the sandbox, and the servers left unmeasured (9999).
// BENCH_REPEAT sets the runs of each (5 by default); BENCH_CURVE=0 skips the curve,
// BENCH_LARGE=0 all but Smart Location on `demo`, and BENCH_SORT=0 the sort.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { LARGE_FASTEST, largeDelay, startSandbox } from '../sandbox';
import { DEMO_SERVERS } from '../sandbox/servers';
import { startStack, type Stack } from '../scripts/lib/stack';
import { median, percentile } from './support/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_REPEAT ?? 5) || 5);
const CURVE_IN_FLIGHT = [1, 6, 16, 32, 48, 64];
const CURVE_PROBES = 256;
const GOALS = { smartDemo: 1000, smartLarge: 4000, errorP95: 20, sortWall: 10000 };

const round = (value: number) => Math.round(value);

/** A page of the app's origin in a fresh profile (its own connections). */
async function freshPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(url);
  return page;
}

/** Probes to `targets` from the page, `inFlight` at once: each measured time minus its delay. */
function probeErrors(page: Page, targets: { url: string; delay: number }[], inFlight: number) {
  return page.evaluate(
    async ({ targets, inFlight }) => {
      const errors: number[] = [];
      let next = 0;
      const worker = async () => {
        while (next < targets.length) {
          const { url, delay } = targets[next++];
          const start = performance.now();
          try {
            await fetch(url, { mode: 'no-cors', cache: 'no-store' });
            errors.push(performance.now() - start - delay);
          } catch {
            errors.push(Number.NaN);
          }
        }
      };
      await Promise.all(Array.from({ length: inFlight }, () => worker()));
      return errors;
    },
    { targets, inFlight },
  );
}

async function probeCurve(browser: Browser, appUrl: string): Promise<void> {
  for (const processes of [4, 1]) {
    const sandbox = await startSandbox({ probeProcesses: processes, largeEndpoints: 'atStart' });
    try {
      const servers = sandbox.largeServers.map((server, index) => ({
        url: `https://${server.address}/`,
        delay: largeDelay(index),
      }));
      let offset = 0;
      for (const inFlight of CURVE_IN_FLIGHT) {
        // Servers not probed before in this profile: every probe opens its own connection.
        const targets = servers.slice(offset, offset + CURVE_PROBES);
        offset = (offset + CURVE_PROBES) % (servers.length - CURVE_PROBES);
        const page = await freshPage(browser, appUrl);
        await fetch(`${sandbox.urls.sandbox}admin/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        const errors = (await probeErrors(page, targets, inFlight)).filter(Number.isFinite);
        const { timerLag } = await sandbox.probeStats();
        await page.context().close();
        console.log(
          `ranking-browser: probe-curve ${processes} sandbox process${processes > 1 ? 'es' : ''}, ` +
            `${inFlight} in flight: error p50 ${round(percentile(errors, 50))} ms ` +
            `p95 ${round(percentile(errors, 95))} ms; sandbox timers late p95 ${timerLag.p95} ms`,
        );
      }
    } finally {
      await sandbox.stop();
    }
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signIn(page: Page, username: string) {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await button(page, 'Sign In').click();
  await button(page, 'Connect').waitFor({ timeout: 30_000 });
}

/** The account's IKEv2 server addresses, in its order. */
const ikev2Addresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const { data } = (globalThis as any).__corvaneStore.getState().userData;
    const ikev2 = [data.connectionTypes].flat().find((c: any) => c.connection.type === 'IKEv2');
    return [ikev2.connection.servers].flat().map((entry: any) => entry.server.address);
  });

/**
 * Resolves in the page with the ms for which the store's `flag` of `location` stays true, and
 * how long the page's main thread was blocked by long tasks (over 50 ms) meanwhile.
 */
const watchLoading = (page: Page, flag: 'connectionLoading' | 'locationLoading') =>
  page.evaluate(
    (name) =>
      new Promise<{ ms: number; blocked: number }>((resolve) => {
        const store = (globalThis as any).__corvaneStore;
        let began = 0;
        let blocked = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (began) blocked += entry.duration;
        });
        observer.observe({ type: 'longtask' });
        const stop = store.subscribe(() => {
          const on = store.getState().location[name];
          if (on && !began) began = performance.now();
          if (!on && began) {
            stop();
            observer.disconnect();
            resolve({ ms: performance.now() - began, blocked });
          }
        });
      }),
    flag,
  );

/** One Smart Location: its time and the address it connected to; then disconnects. */
async function smartOnce(page: Page): Promise<{ ms: number; address: string }> {
  const watched = watchLoading(page, 'connectionLoading');
  await button(page, 'Smart Location').click();
  const { ms } = await watched;
  await button(page, 'Disconnect').waitFor({ timeout: 30_000 });
  const address = await page.evaluate(
    () => (globalThis as any).__corvaneStore.getState().connection.server.address as string,
  );
  await button(page, 'Disconnect').click();
  await button(page, 'Connect').waitFor({ timeout: 30_000 });
  return { ms, address };
}

/** Runs `once` RUNS times, one after another. */
async function repeated<T>(once: () => Promise<T>): Promise<T[]> {
  const runs: T[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await once());
  return runs;
}

async function smart(browser: Browser, stack: Stack, account: 'demo' | 'large') {
  const page = await freshPage(browser, stack.appUrl);
  try {
    await signIn(page, account);
    const addresses = await ikev2Addresses(page);
    const fastest =
      account === 'large'
        ? addresses[LARGE_FASTEST[0].index]
        : addresses[DEMO_SERVERS.findIndex((server) => server.name === 'Frankfurt')];
    const runs = await repeated(() => smartOnce(page));
    const right = runs.filter((run) => run.address === fastest).length;
    const wrong = runs.filter((run) => run.address !== fastest).map((run) => run.address);
    console.log(
      `ranking-browser: smart-${account} runs ${runs.map((run) => round(run.ms)).join(', ')} ms; ` +
        `picked the fastest ${right}/${runs.length}${wrong.length ? ` (else ${wrong.join(', ')})` : ''}`,
    );
    return { ms: median(runs.map((run) => run.ms)), right, runs: runs.length };
  } finally {
    await page.context().close();
  }
}

interface SortRun {
  wall: number;
  p50: number;
  p95: number;
  worst: number;
  unmeasured: number;
}

async function sortLarge(browser: Browser, stack: Stack) {
  const page = await freshPage(browser, stack.appUrl);
  try {
    await signIn(page, 'large');
    const addresses = await ikev2Addresses(page);
    const indexOf = new Map(addresses.map((address, index) => [address, index]));
    await button(page, 'Choose Location').click();
    const dialog = page.getByRole('dialog', { name: 'Choose Location' });
    return await repeated(async (): Promise<SortRun> => {
      const watched = watchLoading(page, 'locationLoading');
      await dialog.getByRole('button', { name: 'Sort by speed' }).click();
      const { ms: wall } = await watched;
      // The store keeps the last sort as a list of country groups.
      const timed: { address: string; time: number }[] = await page.evaluate(() =>
        (globalThis as any).__corvaneStore
          .getState()
          .location.servers.flatMap((group: any) =>
            group.servers.map(({ address, time }: any) => ({ address, time })),
          ),
      );
      const measured = timed.filter((entry) => entry.time < 9999);
      const errors = measured.map(
        (entry) => entry.time - largeDelay(indexOf.get(entry.address) ?? 0),
      );
      return {
        wall,
        p50: percentile(errors, 50),
        p95: percentile(errors, 95),
        worst: Math.max(...errors),
        unmeasured: addresses.length - measured.length,
      };
    });
  } finally {
    await page.context().close();
  }
}

async function smartAndSort(browser: Browser, stack: Stack): Promise<void> {
  const demo = await smart(browser, stack, 'demo');
  if (process.env.BENCH_LARGE === '0') return;
  const large = await smart(browser, stack, 'large');
  console.log(
    `ranking-browser: smart-demo ${round(demo.ms)} ms, smart-large ${round(large.ms)} ms, ` +
      `fastest ${demo.right + large.right}/${demo.runs + large.runs} ` +
      `(goals: ${GOALS.smartDemo} ms, ${GOALS.smartLarge} ms, all fastest)`,
  );
  if (process.env.BENCH_SORT === '0') return;
  const sorts = await sortLarge(browser, stack);
  const worst = (pick: (run: SortRun) => number) => Math.max(...sorts.map(pick));
  console.log(
    `ranking-browser: sort-large runs ${sorts.map((run) => `${round(run.wall)} ms p95 ${run.p95}`).join(', ')}`,
  );
  console.log(
    `ranking-browser: sort-large wall ${round(median(sorts.map((run) => run.wall)))} ms, ` +
      `error p50 ${median(sorts.map((run) => run.p50))} ms p95 ${median(sorts.map((run) => run.p95))} ms, ` +
      `unmeasured ${worst((run) => run.unmeasured)} of 2000 ` +
      `(medians of ${sorts.length} runs, unmeasured the most; worst run: wall ${round(worst((run) => run.wall))} ms, ` +
      `p95 ${worst((run) => run.p95)} ms, worst error ${worst((run) => run.worst)} ms; ` +
      `goals: wall ${GOALS.sortWall} ms, p95 ${GOALS.errorP95} ms, none unmeasured)`,
  );
}

export default async function rankingBrowserBench(): Promise<void> {
  const stack = await startStack({
    platform: 'android',
    outDir: '.tmp/web-bench-ranking',
    extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
    largeEndpoints: 'atStart',
  });
  const browser = await launchChromium();
  try {
    if (process.env.BENCH_CURVE !== '0') await probeCurve(browser, stack.appUrl);
    await smartAndSort(browser, stack);
  } finally {
    await browser.close();
    await stack.stop();
  }
}
