import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export const PROJECT_DIR = resolve(__dirname, '..', '..');

/** The variables the build inlines: the EXPO_PUBLIC_* names of App/config/addresses.ts and the platform. */
export type AppEnv = Readonly<Record<`EXPO_PUBLIC_${string}`, string>>;

export interface BuildOptions {
  /** Stops the build (the bundler and its workers) when aborted; the build then rejects. */
  signal?: AbortSignal;
  /** The bundler's own progress lines ("Web Bundled 6012ms App/index.ts (1022 modules)"). */
  onProgress?: (line: string) => void;
  /** More variables for the bundler itself (not inlined): the bundle optimisations, say. */
  bundlerEnv?: Readonly<Record<string, string>>;
  /** The project to build (its package.json names the entry); the app's own by default. */
  projectDir?: string;
}

/**
 * Bundler settings every build uses: tree shaking of unused exports and the optimised module
 * graph, about a tenth off the bundle (checked by the browser tests, which run on such a build).
 */
export const BUNDLE_OPTIMISATIONS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// The lines of the bundler's output worth passing on while a build runs.
const PROGRESS = /^(Starting Metro Bundler|Web Bundled .*|Exported: .*)$/;

/**
 * Builds the browser app into `outDir` with `env` inlined. Metro's cache does not notice a
 * changed EXPO_PUBLIC_* value, so each set of values gets a cache of its own (the previous
 * ones of the same output folder are dropped); an unchanged set rebuilds from its cache in a
 * few seconds. Builds into different folders never share or drop each other's caches.
 */
export async function buildWeb(
  outDir: string,
  env: AppEnv,
  { signal, onProgress, bundlerEnv = {}, projectDir = PROJECT_DIR }: BuildOptions = {},
): Promise<void> {
  signal?.throwIfAborted();
  const cacheRoot = metroCacheOf(outDir);
  const bundler = { ...BUNDLE_OPTIMISATIONS, ...bundlerEnv };
  const entries = Object.entries({ ...bundler, ...env }).sort(([a], [b]) => a.localeCompare(b));
  const cacheName = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  mkdirSync(join(cacheRoot, cacheName), { recursive: true });
  for (const old of readdirSync(cacheRoot)) {
    if (old !== cacheName) rmSync(join(cacheRoot, old), { recursive: true, force: true });
  }

  const expo = join(PROJECT_DIR, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: {
      ...process.env,
      ...bundler,
      ...env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: join(cacheRoot, cacheName),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping the build stops the bundler's workers too.
    detached: process.platform !== 'win32',
  });
  const stopBuild = () => stopProcessGroup(child);
  signal?.addEventListener('abort', stopBuild, { once: true });
  let output = '';
  let partial = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    const lines = (partial + text).split(/\r?\n/);
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const trimmed = line.trim();
      if (PROGRESS.test(trimmed)) onProgress?.(trimmed);
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  try {
    const code = await new Promise<number | null>((done, fail) => {
      child.on('error', fail);
      child.on('close', done);
    });
    signal?.throwIfAborted();
    if (code !== 0) throw new Error(`The web build failed (exit ${code}):\n${output}`);
  } finally {
    signal?.removeEventListener('abort', stopBuild);
  }
}

/** Where the bundler's caches for builds into `outDir` are kept. */
export function metroCacheOf(outDir: string): string {
  return join(PROJECT_DIR, '.tmp', 'metro', basename(outDir));
}

/** Ends a child started in its own process group, with every process it started. */
export function stopProcessGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (process.platform === 'win32') child.kill('SIGTERM');
    else process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
