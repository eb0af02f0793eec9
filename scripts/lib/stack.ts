import { relative, resolve } from 'node:path';
import {
  buildName,
  claimBuildFolder,
  inputsFingerprint,
  pruneBuilds,
  type BuildFolder,
} from './buildFolder';
import { startSandbox, type SandboxInfo } from './sandboxLink';
import type { SandboxOptions } from '../../sandbox';
import { buildWeb, BUNDLE_OPTIMISATIONS, metroCacheOf, PROJECT_DIR, type AppEnv } from './webBuild';
import { serveStatic, type StaticServer } from './staticServer';

export type StackPlatform = 'android' | 'ios';

export interface StackOptions {
  /** The phone platform the browser build behaves as. */
  platform: StackPlatform;
  /** Where the browser builds go, relative to the project: a folder per build settings below it. */
  outDir: string;
  /** Port of the app's page on 127.0.0.1; any free one when 0. */
  port?: number;
  /** First port of the sandbox; free ones when 0. */
  sandboxPort?: number;
  /** More variables for the build (the browser tests' hooks). */
  extraEnv?: AppEnv;
  /** Progress lines. */
  log?: (line: string) => void;
  /** Stops whatever has started (the build included) when aborted; the start then rejects. */
  signal?: AbortSignal;
  /** How often a line tells that the build still runs. */
  heartbeatMs?: number;
  /**
   * 'atStart' opens the account `large`'s 2,000 latency endpoints with the sandbox (for the
   * ranking's tests and benchmarks); otherwise they open at its first sign-in.
   */
  largeEndpoints?: SandboxOptions['largeEndpoints'];
}

export interface Stack {
  /** The address of the app's page. */
  appUrl: string;
  sandbox: SandboxInfo;
  /** The folder the page is served from. */
  buildDir: string;
  /** Whether that folder's build was served as it was, without building. */
  reused: boolean;
  stop(): Promise<void>;
}

/** Which part of the stack could not have its port. */
export type PortOwner = 'page' | 'sandbox';

/** A port the stack needs is taken by another program. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly owner: PortOwner,
  ) {
    super(`Port ${port} is already in use`);
    this.name = 'PortInUseError';
  }
}

const portInUse = (error: unknown): number | null => {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  return code === 'EADDRINUSE' && typeof port === 'number' ? port : null;
};

async function claim<T>(owner: PortOwner, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const port = portInUse(error);
    throw port === null ? error : new PortInUseError(port, owner);
  }
}

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

// Builds kept below an output folder besides those in use: the two platforms against the
// default sandbox, and a few others.
const KEPT_BUILDS = 4;

/**
 * The app running against the sandbox: starts the sandbox, claims the page's port, builds the
 * browser app pointed at it, and serves the build on loopback (requests that come during the
 * build wait for it). The ports are taken before the build, so a port in use fails at once.
 *
 * Each set of build settings (platform, the sandbox's addresses, `extraEnv`) has a folder of
 * its own below `outDir`, held by one run at a time (another run of the same settings gets
 * another folder), so runs side by side never serve each other's builds. A folder whose build
 * was made from the same sources and settings is served again without building.
 * Whatever was started is stopped again when a later step fails or `signal` aborts.
 */
export async function startStack({
  platform,
  outDir,
  port = 0,
  sandboxPort = 0,
  extraEnv = {},
  log = () => {},
  signal,
  heartbeatMs = 5000,
  largeEndpoints,
}: StackOptions): Promise<Stack> {
  signal?.throwIfAborted();
  const root = resolve(PROJECT_DIR, outDir);
  let built: (ok: boolean) => void = () => {};
  const ready = new Promise<void>((done, fail) => {
    built = (ok) => (ok ? done() : fail(new Error('no build')));
  });
  ready.catch(() => undefined);
  log('Starting the service sandbox...');
  const sandbox = await claim('sandbox', () => startSandbox(sandboxPort, largeEndpoints));
  let web: StaticServer | undefined;
  let folder: BuildFolder | undefined;
  try {
    signal?.throwIfAborted();
    const appEnv: AppEnv = { ...sandbox.appEnv, ...extraEnv, EXPO_PUBLIC_PLATFORM: platform };
    const buildEnv = { ...BUNDLE_OPTIMISATIONS, ...appEnv };
    const fingerprint = inputsFingerprint({ projectDir: PROJECT_DIR, buildEnv, skip: [root] });
    folder = claimBuildFolder(root, buildName(buildEnv), fingerprint);
    const { dir } = folder;
    web = await claim('page', () => serveStatic(dir, { port, ready }));
    pruneBuilds(root, KEPT_BUILDS, (old) => [metroCacheOf(old)]);

    const shown = relative(PROJECT_DIR, dir) || dir;
    if (folder.current) {
      log(`Serving the build in ${shown}: its sources and settings have not changed.`);
    } else {
      log(
        `Building the app for the browser (behaving as ${platform}) into ${shown}; ` +
          'the first build takes a while...',
      );
      const began = Date.now();
      const heartbeat = setInterval(
        () => log(`  still building (${seconds(Date.now() - began)})...`),
        heartbeatMs,
      );
      try {
        await buildWeb(dir, appEnv, { signal, onProgress: (line) => log(`  ${line}`) });
      } finally {
        clearInterval(heartbeat);
      }
      folder.markBuilt();
      log(`Built in ${seconds(Date.now() - began)}.`);
    }
    built(true);
    const running = { web, sandbox, folder };
    return {
      appUrl: web.url,
      sandbox,
      buildDir: dir,
      reused: folder.current,
      async stop() {
        await Promise.allSettled([running.web.close(), running.sandbox.stop()]);
        running.folder.release();
      },
    };
  } catch (error) {
    built(false);
    await Promise.allSettled([web?.close(), sandbox.stop()]);
    folder?.release();
    throw error;
  }
}
