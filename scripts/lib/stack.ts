import { resolve } from 'node:path';
import { startSandbox, type SandboxInfo } from './sandboxLink';
import { buildWeb, PROJECT_DIR, type AppEnv } from './webBuild';
import { serveStatic, type StaticServer } from './staticServer';

export type StackPlatform = 'android' | 'ios';

export interface StackOptions {
  /** The phone platform the browser build behaves as. */
  platform: StackPlatform;
  /** Where the browser build goes, relative to the project. */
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
}

export interface Stack {
  /** The address of the app's page. */
  appUrl: string;
  sandbox: SandboxInfo;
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

/**
 * The app running against the sandbox: claims the page's port, starts the sandbox, builds the
 * browser app pointed at it, and serves the build on loopback (requests that come during the
 * build wait for it). The ports are taken before the build, so a port in use fails at once.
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
}: StackOptions): Promise<Stack> {
  signal?.throwIfAborted();
  const dir = resolve(PROJECT_DIR, outDir);
  let built: (ok: boolean) => void = () => {};
  const ready = new Promise<void>((done, fail) => {
    built = (ok) => (ok ? done() : fail(new Error('no build')));
  });
  ready.catch(() => undefined);
  const web: StaticServer = await claim('page', () => serveStatic(dir, { port, ready }));
  let sandbox: SandboxInfo | undefined;
  try {
    log('Starting the service sandbox...');
    sandbox = await claim('sandbox', () => startSandbox(sandboxPort));
    signal?.throwIfAborted();

    log(
      `Building the app for the browser (behaving as ${platform}); the first build takes a while...`,
    );
    const began = Date.now();
    const heartbeat = setInterval(
      () => log(`  still building (${seconds(Date.now() - began)})...`),
      heartbeatMs,
    );
    try {
      await buildWeb(
        dir,
        { ...sandbox.appEnv, ...extraEnv, EXPO_PUBLIC_PLATFORM: platform },
        { signal, onProgress: (line) => log(`  ${line}`) },
      );
    } finally {
      clearInterval(heartbeat);
    }
    log(`Built in ${seconds(Date.now() - began)}.`);
    built(true);
    const running = sandbox;
    return {
      appUrl: web.url,
      sandbox: running,
      async stop() {
        await Promise.allSettled([web.close(), running.stop()]);
      },
    };
  } catch (error) {
    built(false);
    await Promise.allSettled([web.close(), sandbox?.stop()]);
    throw error;
  }
}
