// The browser build's weight and first load. Builds the app as `npm start` does (against a
// sandbox on free ports) into .tmp/web-bench, and a blank app of the same dependencies (one
// text field, bench/blank/) the same way; prints the JavaScript the page loads before the
// sign-in form raw and gzipped, the files loaded later, and, when Chromium is there, how long an
// emulated phone takes to a usable form in the app and in the blank app, loaded in turns so
// that the machine's load weighs on both alike, and how long a restart of a signed-in
// subscriber takes to the home screen.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox } from '../sandbox';
import { buildWeb, PROJECT_DIR, type AppEnv } from '../scripts/lib/webBuild';
import { serveStatic } from '../scripts/lib/staticServer';
import { findChromium, launchChromium } from '../e2e/chromium';
import { median } from './support/stats';

const OUT_DIR = join(PROJECT_DIR, '.tmp', 'web-bench');
const BLANK_DIR = join(PROJECT_DIR, 'bench', 'blank');
const BLANK_OUT_DIR = join(PROJECT_DIR, '.tmp', 'web-bench-blank');
const GZIP_GOAL_KB = 160;
const RATIO_GOAL = 1.6;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const RESTARTS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const gzipSize = (body: Buffer) => gzipSync(body, { level: 9 }).length;

/** The JavaScript files of a build: the entry bundle(s) the page names, and the rest. */
export function bundleFiles(dir: string): { entry: string[]; other: string[] } {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  const named = (file: string) => page.includes(`/_expo/static/js/web/${file}`);
  return {
    entry: files.filter(named).map((file) => join(jsDir, file)),
    other: files.filter((file) => !named(file)).map((file) => join(jsDir, file)),
  };
}

/** One load of a page up to a sign-in form that takes typing. */
export interface FormLoad {
  /** Milliseconds from navigation to the typed-in field. */
  ready: number;
  /** The main thread's tasks over 50 ms before then: the longest, and all of them together. */
  longestTask: number;
  longTasks: number;
  /** The JavaScript files fetched before the form took typing. */
  scripts: string[];
}

// A phone on a good mobile network: 50 ms round trips, 10 Mbit/s each way, gzip (the
// compression every browser takes), and a CPU four times slower than this machine's.
async function emulatePhone(
  context: BrowserContext,
  page: Parameters<BrowserContext['newCDPSession']>[0],
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: (10 * 1024 * 1024) / 8,
    uploadThroughput: (10 * 1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Waits until an element matching `selector` is laid out on the page. Playwright's own waits
 * poll with a growing back-off (after 20, 50, 100 and 100 ms, then every 500 ms), which
 * rounds a load time up to the next poll, by up to half a second; the page checks at every
 * frame instead. A locator's wait after this one finds its element at the first look.
 */
export async function whenShown(page: Page, selector: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (css) => {
      const box = document.querySelector(css)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    },
    selector,
    { polling: 'raf', timeout },
  );
}

/** Loads `url` in a fresh profile on an emulated phone, up to a sign-in form that takes typing. */
export async function loadToSignInForm(browser: Browser, url: string): Promise<FormLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
  });
  try {
    // Registered before any script of the page runs, so that no long task escapes it.
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (globalThis as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    let formReady = false;
    page.on('request', (request) => {
      if (!formReady && request.resourceType() === 'script') {
        scripts.push(basename(new URL(request.url()).pathname));
      }
    });
    await emulatePhone(context, page);
    const began = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    // Found and typed into by its label alone: Playwright's role look-up walks the whole page
    // on the slowed CPU, and costs more the bigger the page; it checks the field afterwards.
    const username = 'input[aria-label="Username"]';
    await whenShown(page, username);
    await page.locator(username).fill('demo', { timeout: 60_000 });
    const ready = Date.now() - began;
    formReady = true;
    const readyAt = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(
      () =>
        (globalThis as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks,
    );
    const before = tasks.filter((task) => task.start < readyAt);
    const typed = await page.getByRole('textbox', { name: 'Username' }).inputValue();
    if (typed !== 'demo')
      throw new Error(`The Username text box holds "${typed}", not the typed text`);
    return {
      ready,
      longestTask: Math.round(Math.max(0, ...before.map((task) => task.duration))),
      longTasks: Math.round(before.reduce((sum, task) => sum + task.duration, 0)),
      scripts,
    };
  } finally {
    await context.close();
  }
}

/**
 * A signed-in subscriber's restart on a desktop: signs in as `demo` once, then reloads the page
 * `times` times, each from navigation to the home screen's tab bar; milliseconds each.
 */
export async function restartsToHome(
  browser: Browser,
  url: string,
  times: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Username' }).fill('demo');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const home = page.getByRole('tab', { name: 'Home' });
    await home.waitFor({ timeout: 30_000 });
    // The stored state is written shortly after a change; let it land before the first reload.
    await page.waitForTimeout(1000);
    const times_: number[] = [];
    for (let i = 0; i < times; i += 1) {
      const began = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await whenShown(page, '[role="tab"]', 30_000);
      await home.waitFor({ timeout: 30_000 });
      times_.push(Date.now() - began);
    }
    return times_;
  } finally {
    await context.close();
  }
}

function printBundle(dir: string): void {
  const { entry, other } = bundleFiles(dir);
  const bodies = entry.map((file) => readFileSync(file));
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSize(body), 0);
  const brotli = bodies.reduce((sum, body) => sum + brotliCompressSync(body).length, 0);
  console.log(`  before the sign-in form: ${entry.length} file(s), brotli ${kb(brotli)} KB`);
  console.log(
    `  loaded later (after the form is usable, or on first use): ${other.length} file(s)`,
  );
  for (const file of other) {
    const body = readFileSync(file);
    console.log(`    ${basename(file)}: raw ${kb(body.length)} KB, gzip ${kb(gzipSize(body))} KB`);
  }
  console.log(`web-bundle: raw ${kb(raw)} KB, gzip ${kb(gzip)} KB`);
  console.log(
    `web-bundle-gzip: ratio ${(gzip / 1024 / GZIP_GOAL_KB).toFixed(2)} (goal 1, ${GZIP_GOAL_KB} KB)`,
  );
}

export default async function webBundleBench(): Promise<void> {
  const sandbox = await startSandbox();
  try {
    const env = { ...sandbox.env, EXPO_PUBLIC_PLATFORM: 'android' } as AppEnv;
    await buildWeb(OUT_DIR, env);
    await buildWeb(BLANK_OUT_DIR, {}, { projectDir: BLANK_DIR });
    printBundle(OUT_DIR);
    const blankKb = bundleFiles(BLANK_OUT_DIR).entry.reduce(
      (sum, file) => sum + gzipSize(readFileSync(file)),
      0,
    );
    console.log(`  blank app: gzip ${kb(blankKb)} KB`);

    try {
      findChromium();
    } catch {
      console.log('  (no Chromium: the load times are not measured)');
      return;
    }
    const app = await serveStatic(OUT_DIR);
    const blank = await serveStatic(BLANK_OUT_DIR);
    const browser = await launchChromium();
    try {
      const loadBefore = loadavg()[0];
      const apps: FormLoad[] = [];
      const blanks: FormLoad[] = [];
      // In turns, the blank app first in every other pair, so that neither always goes first.
      for (let i = 0; i < PAIRS; i += 1) {
        if (i % 2 === 0) {
          blanks.push(await loadToSignInForm(browser, blank.url));
          apps.push(await loadToSignInForm(browser, app.url));
        } else {
          apps.push(await loadToSignInForm(browser, app.url));
          blanks.push(await loadToSignInForm(browser, blank.url));
        }
      }
      const loadAfter = loadavg()[0];
      const ratios = apps.map((load, i) => load.ready / blanks[i].ready);
      const appReady = median(apps.map((load) => load.ready));
      const blankReady = median(blanks.map((load) => load.ready));
      console.log(`  app   ready: ${apps.map((load) => load.ready).join(', ')} ms`);
      console.log(`  blank ready: ${blanks.map((load) => load.ready).join(', ')} ms`);
      console.log(`  ratio per pair: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
      console.log(
        `  long tasks before the form, in all (median): app ${median(apps.map((l) => l.longTasks))} ms, blank ${median(blanks.map((l) => l.longTasks))} ms`,
      );
      console.log(
        `  scripts fetched before the form: ${[...new Set(apps.flatMap((l) => l.scripts))].join(', ')}`,
      );
      console.log(
        `  machine load (1 min): ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`,
      );
      console.log(
        `web-startup: app ${appReady} ms, blank ${blankReady} ms, ratio ${median(ratios).toFixed(2)} (goal ${RATIO_GOAL}; median of ${PAIRS} pairs, 50 ms RTT, 10 Mbit/s, CPU 4x)`,
      );
      console.log(
        `web-startup-longest-task: app ${median(apps.map((l) => l.longestTask))} ms, blank ${median(blanks.map((l) => l.longestTask))} ms`,
      );

      const restarts = await restartsToHome(browser, app.url, RESTARTS);
      console.log(
        `web-restart-home: ${median(restarts)} ms median of ${RESTARTS} (desktop; ${restarts.join(', ')})`,
      );
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
    }
  } finally {
    await sandbox.stop();
  }
}
