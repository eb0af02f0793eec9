// The browser build's weight and first load. Builds the app as `npm start` does (the sandbox's
// addresses on port 8470) into .tmp/web-bench, then prints the JavaScript the page loads at
// start (the entry bundle; flags are files fetched later, one by one) raw and gzipped, and,
// when Chromium is there, how long an emulated phone takes to a usable sign-in form.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { sandboxEnv } from '../sandbox/env';
import { buildWeb, PROJECT_DIR, type AppEnv } from '../scripts/lib/webBuild';
import { serveStatic } from '../scripts/lib/staticServer';
import { findChromium, launchChromium } from '../e2e/chromium';
import { median } from './support/stats';

const OUT_DIR = join(PROJECT_DIR, '.tmp', 'web-bench');
const GZIP_GOAL_KB = 220;
const LOADS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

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

/** Milliseconds from navigation to a sign-in form that takes typing, on an emulated phone. */
export async function timeToSignInForm(url: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A phone on 4G as Lighthouse emulates one: 150 ms round trips, 1.6 Mbit/s down,
    // 750 kbit/s up, and a CPU four times slower than this machine's.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const began = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByRole('textbox', { name: 'Username' });
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    await field.fill('demo', { timeout: 60_000 });
    return Date.now() - began;
  } finally {
    await browser.close();
  }
}

export default async function webBundleBench(): Promise<void> {
  const env = { ...sandboxEnv(8470), EXPO_PUBLIC_PLATFORM: 'android' } as AppEnv;
  await buildWeb(OUT_DIR, env);
  const { entry, other } = bundleFiles(OUT_DIR);
  const bodies = entry.map((file) => readFileSync(file));
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  const brotli = bodies.reduce((sum, body) => sum + brotliCompressSync(body).length, 0);
  console.log(`  entry bundle: ${entry.length} file(s), brotli ${kb(brotli)} KB`);
  console.log(`  other JavaScript files (loaded later, when needed): ${other.length}`);
  console.log(`web-bundle: raw ${kb(raw)} KB, gzip ${kb(gzip)} KB`);
  console.log(
    `web-bundle-gzip: ratio ${(gzip / 1024 / GZIP_GOAL_KB).toFixed(2)} (goal 1, ${GZIP_GOAL_KB} KB)`,
  );

  try {
    findChromium();
  } catch {
    console.log('  (no Chromium: the load time is not measured)');
    return;
  }
  const server = await serveStatic(OUT_DIR);
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i += 1) times.push(await timeToSignInForm(server.url));
    console.log(
      `web-signin-ready: ${median(times)} ms median of ${LOADS} (4G, CPU 4x; ${times.join(', ')})`,
    );
  } finally {
    await server.close();
  }
}
