import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export const PROJECT_DIR = resolve(__dirname, '..', '..');

/** The variables the build inlines: the EXPO_PUBLIC_* names of App/config/addresses.ts and the platform. */
export type AppEnv = Readonly<Record<`EXPO_PUBLIC_${string}`, string>>;

/**
 * Builds the browser app into `outDir` with `env` inlined. Metro's cache does not notice a
 * changed EXPO_PUBLIC_* value, so each set of values gets a cache of its own (the previous
 * ones of the same output folder are dropped); an unchanged set rebuilds from its cache in a
 * few seconds. Builds into different folders never share or drop each other's caches.
 */
export async function buildWeb(outDir: string, env: AppEnv): Promise<void> {
  const cacheRoot = join(PROJECT_DIR, '.tmp', 'metro', basename(outDir));
  const entries = Object.entries(env).sort(([a], [b]) => a.localeCompare(b));
  const cacheName = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  mkdirSync(join(cacheRoot, cacheName), { recursive: true });
  for (const old of readdirSync(cacheRoot)) {
    if (old !== cacheName) rmSync(join(cacheRoot, old), { recursive: true, force: true });
  }

  const expo = join(PROJECT_DIR, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: join(cacheRoot, cacheName),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`The web build failed (exit ${code}):\n${output}`);
}
